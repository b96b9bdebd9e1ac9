/*
 * Dates and amounts as the screens show them, in Indonesian: "Jumat 15-Okt 2021 14:20",
 * "1.250.000". Written here rather than taken from the framework's pipes, whose formatting
 * code (every pattern, currency and plural rule) would otherwise come with the first
 * download.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { parseServerDate } from './dates';
import { formatDateText } from './date-text';
import { numeric } from './values';

export { formatDateText } from './date-text';

/** An amount with "." between thousands and "," before at most three decimals. */
export function formatNumberText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = numeric(value);
  if (!Number.isFinite(n)) return '';
  const [whole, fraction] = Math.abs(n).toFixed(3).replace(/0+$/, '').split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = n < 0 && (Number(whole) > 0 || !!fraction) ? '-' : '';
  return sign + grouped + (fraction ? ',' + fraction : '');
}

/** `{{ at | dateText: 'dd-MM-yyyy HH:mm' }}`: a date or a date text; empty when unreadable. */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    const date = parseServerDate(value);
    return date ? formatDateText(date, pattern) : '';
  }
}

/** `{{ amount | numberText }}`: "1.250.000", "12,5"; empty for what is no number. */
@Pipe({ name: 'numberText' })
export class NumberTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatNumberText(value);
  }
}
