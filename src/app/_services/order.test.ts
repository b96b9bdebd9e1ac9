import { cashReachesTotal, parseServerDate, safeMapUrl, showsFee } from './order';

describe('order helpers', () => {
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
    expect(parseServerDate(value)).toEqual(expected);
  });

  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [2000, true],
    ['2000', true],
  ])('a fee of %j shows its row: %s', (fee, shown) => {
    expect(showsFee(fee)).toBe(shown);
  });

  it.each([
    ['https://maps.google.com/?q=-6.2,106.8', true],
    ['HTTP://maps.example/x', true],
    ['geo:-6.2,106.8', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//evil.example/x', false],
    ['', false],
    [null, false],
  ])('map address %j may be opened: %s', (url, ok) => {
    expect(safeMapUrl(url) !== null).toBe(ok);
  });

  it.each([
    ['150.000', 150000, true],
    ['150.001', 150000, true],
    ['149.999', 150000, false],
    ['', 0, true],
    ['', '0', true],
    ['', 1, false],
    ['150.000', '150000', true],
    ['999.999.999', 'abc', false],
    ['999.999.999', undefined, false],
    ['999.999.999', null, false],
    ['00150.000', 150000, true],
    ['150.000', 150000.5, false],
  ])('cash %j against the total %j passes: %s', (cash, total, ok) => {
    expect(cashReachesTotal(cash, total)).toBe(ok);
  });
});
