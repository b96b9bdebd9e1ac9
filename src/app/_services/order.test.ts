/*
 * Tables of inputs pin down three order helpers: when a fee row shows, which map addresses may be
 * opened, and when a cash text covers the total.
 */
import { cashReachesTotal, safeMapUrl, showsFee } from './order';

describe('order helpers', () => {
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

  // Dots in the cash are dropped, so '150.000' counts as 150000. A fractional total is rounded up:
  // 150000.5 becomes 150001, one more than that cash. An unusable total fails even the largest
  // amount.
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
