/*
 * Dates and amounts as the screens show them, in Indonesian: "Jumat 15-Okt 2021 14:20",
 * "1.250.000". Written here rather than taken from the framework's pipes, whose formatting
 * code (every pattern, currency and plural rule) would otherwise come with the first
 * download.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { parseServerDate } from './dates';
import { numeric } from './values';

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_FULL = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The parts of a pattern this app uses; any other character is written as it is. */
const TOKEN = /yyyy|yy|MMMM|MMM|MM|dd|d|EEEE|HH|mm|ss/g;

const PARTS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  MMMM: (d) => MONTHS_FULL[d.getMonth()]!,
  MMM: (d) => MONTHS[d.getMonth()]!,
  MM: (d) => pad(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  EEEE: (d) => DAYS[d.getDay()]!,
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
};

/** `date` in the phone's time zone after a pattern such as "dd-MM-yy HH:mm" or "EEEE d-MMM yyyy". */
export function formatDateText(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => PARTS[token]!(date));
}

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
