/*
 * Checks the report page's date handling and the consistency of its sample figures against a fixed
 * clock. `open` sets the time before creating the page, because the page's starting day and its
 * upper limit follow the moment of opening. Date tests pick days through `dayPicked` and compare
 * the filter with the rendered heading, while the last test reads amounts from the DOM and adds
 * them up.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakes } from '../../../testing/fakes';
import { dayMonthYearLabel } from '../../shared/dates';
import { ReportPage } from './report.page';

const read = (el: HTMLElement, name: string) =>
  Number(el.querySelector(`[data-test="${name}"]`)?.textContent?.replace(/\D/g, ''));
/**
 * Reads repeated cells in document order, keeping digits only; with no matching cell the result is
 * an empty array, which `sum` turns into 0.
 */
const readAll = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll(`[data-test="${name}"]`)].map((n) =>
    Number(n.textContent?.replace(/\D/g, '')),
  );
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('ReportPage', () => {
  // Gives the real clock back even when a test fails, so a fixed date does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Months count from zero, so 4 is May and the default opening is 20 May 2026, 15:45:12 local
  // time.
  function open(now = new Date(2026, 4, 20, 15, 45, 12)) {
    // Only `Date` is faked; timeouts keep running normally.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: provideFakes() });
    const fixture = TestBed.createComponent(ReportPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const heading = () => el.querySelector('[data-test="trip-heading"]')?.textContent?.trim();
    return { fixture, page: fixture.componentInstance, el, heading };
  }

  it('starts on today: the picker, its limit and the heading', () => {
    const { page, el, heading } = open();
    // The offset is matched by shape alone, so the test holds in whatever time zone it runs.
    expect(page.currentDate).toMatch(/^2026-05-20T15:45:12[+-]\d{2}:\d{2}$/);
    expect(page.filter().set_date).toBe(page.currentDate);
    const today = dayMonthYearLabel(page.currentDate);
    expect(today).toMatch(/^20 \S+ 2026$/);
    expect(heading()).toBe(`Riwayat Trip ${today}`);
    expect(el.querySelector('[data-test="day-picker"]')?.textContent?.trim()).toBe(today);
  });

  it('follows an earlier picked day at once, and leaves every figure as it was', () => {
    const { fixture, page, el, heading } = open();
    // Compares the list's whole text, so a change in a single figure after picking a day would be
    // noticed.
    const figures = () => el.querySelector('ion-list')?.textContent;
    const before = figures();
    page.dayPicked('2026-05-03T15:45:00');
    fixture.detectChanges();
    expect(page.filter().set_date).toMatch(/^2026-05-03T15:45:00[+-]\d{2}:\d{2}$/);
    expect(heading()).toBe(`Riwayat Trip ${dayMonthYearLabel(page.filter().set_date)}`);
    expect(heading()).toMatch(/^Riwayat Trip 03 \S+ 2026$/);
    expect(figures()).toBe(before);
  });

  it('refuses a day after the opening day', () => {
    const { page, heading, fixture } = open();
    const before = heading();
    // Midnight of the following day is the nearest refused case, just over eight hours after
    // opening.
    page.dayPicked('2026-05-21T00:00:00');
    page.dayPicked('2027-01-01T08:00:00');
    fixture.detectChanges();
    expect(page.filter().set_date).toBe(page.currentDate);
    expect(heading()).toBe(before);
    // An earlier time on the opening day is still accepted, also right after two refusals.
    page.dayPicked('2026-05-20T08:00:00');
    expect(page.filter().set_date).toMatch(/^2026-05-20T08:00/);
  });

  it('starts on today again when opened anew', () => {
    open().page.dayPicked('2026-05-01T10:00:00');
    TestBed.resetTestingModule();
    // Ends the first fixed clock so that the second `open` can start one on 21 May.
    vi.useRealTimers();
    const again = open(new Date(2026, 4, 21, 7, 0, 0)).page;
    expect(again.filter().set_date).toMatch(/^2026-05-21T07:00:00/);
  });

  it('shows sample figures that add up', () => {
    const { el } = open();
    expect(read(el, 'shortfall')).toBe(read(el, 'target') - read(el, 'achieved'));
    expect(read(el, 'total-packages')).toBe(
      read(el, 'delivered') + read(el, 'pending') + read(el, 'cancelled'),
    );
    expect(read(el, 'total-hand-in')).toBe(read(el, 'total-fees') + read(el, 'total-cod'));
    const amounts = readAll(el, 'trip-amount');
    expect(amounts).toHaveLength(10);
    expect(read(el, 'trips-total')).toBe(sum(amounts));
    // The trip amounts have to match both the trips total and the COD total, which in turn is part
    // of the hand-in sum above.
    expect(read(el, 'total-cod')).toBe(sum(amounts));
    expect(read(el, 'total-fees')).toBe(sum(readAll(el, 'trip-fee')));
  });
});
