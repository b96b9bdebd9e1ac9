/*
 * Checks the Indonesian date and amount texts by calling the two pipes directly, without a
 * template, including input that must read as empty.
 */
import { DateTextPipe, NumberTextPipe } from './formats';

describe('the screens’ date and amount texts', () => {
  const date = new DateTextPipe();
  it.each([
    ['2021-10-15T14:20:00', 'EEEE d-MMM yyyy', 'Jumat 15-Okt 2021'],
    ['2026-05-03T09:05:00', 'EEEE d-MMM yyyy', 'Minggu 3-Mei 2026'],
    ['2026-05-20T09:10:00', 'dd-MM-yyyy HH:mm', '20-05-2026 09:10'],
    ['2026-04-27T16:42:00', 'dd/MM/yyyy HH:mm', '27/04/2026 16:42'],
    ['2026-12-22 14:05:00', 'dd-MM-yy HH:mm', '22-12-26 14:05'],
    ['2026-08-17T07:00:00', 'd MMMM yyyy', '17 Agustus 2026'],
    [new Date(2027, 0, 1, 0, 0, 0), 'dd-MM-yyyy HH:mm', '01-01-2027 00:00'],
    ['not a date', 'dd-MM-yyyy', ''],
    [null, 'HH:mm', ''],
  ])('%s as "%s" reads "%s"', (value, pattern, expected) => {
    // These texts carry no offset and are read as local time, so the hour shown equals the hour
    // written in whatever zone the tests run.
    expect(date.transform(value, pattern)).toBe(expected);
  });

  const amount = new NumberTextPipe();
  it.each([
    [1250000, '1.250.000'],
    ['150000', '150.000'],
    [999, '999'],
    [12.5, '12,5'],
    [1234.56789, '1.234,568'],
    [-4500, '-4.500'],
    [0, '0'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s reads "%s"', (value, expected) => {
    // 1234.56789 is first rounded to 1234.568, then grouped; 999 becomes 999.000 and loses its
    // zeros, leaving no comma.
    expect(amount.transform(value)).toBe(expected);
  });
});
