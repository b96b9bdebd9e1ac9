/*
 * Dates as the screens write them, in Indonesian: "Jumat 15-Okt 2021 14:20", "24-12-26 12:55".
 * Free of the framework, so that the start page's own script writes them alike.
 */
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
