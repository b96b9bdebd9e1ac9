/*
 * Pins down how date texts are written, labelled and read back, across time zones and with
 * malformed input. The tests of written texts set the process's time zone before the call, because
 * the offset and the clock fields are taken from the local view of a `Date`. Server dates without
 * an offset are expected as local `Date` values and those with one as UTC instants, so these cases
 * do not depend on the zone of the run.
 */
import {
  dayMonthYearLabel,
  localIso,
  monthYearLabel,
  parseServerDate,
  pickedIso,
  wallClock,
} from './dates';

describe('local date texts', () => {
  const savedTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedTz;
  });

  it.each([
    // zone, instant, expected text
    ['UTC', '2026-05-20T07:05:09.678Z', '2026-05-20T07:05:09+00:00'],
    ['Asia/Jakarta', '2026-05-20T17:05:09.678Z', '2026-05-21T00:05:09+07:00'],
    ['Asia/Kolkata', '2026-01-01T00:00:00Z', '2026-01-01T05:30:00+05:30'],
    ['America/St_Johns', '2026-01-01T12:00:00Z', '2026-01-01T08:30:00-03:30'],
  ])('in %s, %s is written %s (offset, seconds, no milliseconds)', (zone, instant, text) => {
    process.env['TZ'] = zone;
    // For St John's `getTimezoneOffset()` is 210, so the offset becomes -210: the sign is taken
    // first, then 210 splits into 03 and 30 without it. In Jakarta 17:05 plus seven hours passes
    // midnight, so the day must move on too.
    expect(localIso(new Date(instant))).toBe(text);
  });

  it('keeps the calendar year at the turn of the year, where the week-based year differs', () => {
    process.env['TZ'] = 'UTC';
    // 29 December 2025 lies in ISO week 1 of 2026; 1 January 2027 in week 53 of 2026.
    expect(localIso(new Date('2025-12-29T10:00:00Z'))).toBe('2025-12-29T10:00:00+00:00');
    // Only the year is matched, since the month's name depends on the language of the runtime.
    expect(monthYearLabel('2025-12-29T10:00:00+00:00')).toMatch(/-2025$/);
    expect(dayMonthYearLabel('2027-01-01T10:00:00+07:00')).toMatch(/^01 .+ 2027$/);
  });

  it('reads the wall-clock time of a text and ignores its offset, as the picker does', () => {
    // The hour must stay 14: applying the -11:00 would move the time, and possibly the day.
    // `getMonth()` counts from zero, so March is 2.
    const date = wallClock('2026-03-07T14:05:00-11:00');
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 2, 7, 14,
    ]);
    // Month 13 passes the pattern, but `Date` rolls it over to January 2027, whose month no longer
    // matches the one written.
    expect(wallClock('2026-13-01T00:00:00')).toBeNull();
    expect(wallClock('kemarin')).toBeNull();
    expect(wallClock(undefined)).toBeNull();
  });

  it('turns a picked value (no offset) into the kept form with the local offset', () => {
    process.env['TZ'] = 'Asia/Makassar';
    expect(pickedIso('2026-02-14T09:30:00')).toBe('2026-02-14T09:30:00+08:00');
    // A picker value may come as an array, of which the first entry counts.
    expect(pickedIso(['2026-02-14T09:30:00'])).toBe('2026-02-14T09:30:00+08:00');
    expect(pickedIso(null)).toBeNull();
    expect(pickedIso('')).toBeNull();
  });

  it('labels a day with two digits and a month with its short name', () => {
    const month = new Intl.DateTimeFormat(undefined, { month: 'short' }).format(
      new Date(2026, 2, 1),
    );
    expect(monthYearLabel('2026-03-05T10:00:00+07:00')).toBe(`${month}-2026`);
    expect(dayMonthYearLabel('2026-03-05T10:00:00+07:00')).toBe(`05 ${month} 2026`);
    expect(dayMonthYearLabel('bukan tanggal')).toBe('');
  });
});

describe('server dates', () => {
  it.each([
    ['2026-12-22 14:05:00', new Date(2026, 11, 22, 14, 5, 0)],
    ['2026-12-22T14:05', new Date(2026, 11, 22, 14, 5, 0)],
    ['2026-12-22T14:05:00+07:00', new Date(Date.UTC(2026, 11, 22, 7, 5, 0))],
    ['2026-12-22T14:05:00Z', new Date(Date.UTC(2026, 11, 22, 14, 5, 0))],
    ['2026-04-31 10:00:00', null],
    ['22-12-2026 14:05', null],
    ['', null],
    [undefined, null],
  ])('reads the server date %j', (value, expected) => {
    // 31 April rolls over to 1 May, so the day read back is 1 instead of 31 and the text is
    // refused. With +07:00, 420 minutes are taken off 14:05, giving 07:05 UTC.
    expect(parseServerDate(value)).toEqual(expected);
  });
});
