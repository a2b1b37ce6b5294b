// Dates travel as compact digit texts in the server's local time.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** yyyyMMdd */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** yyyyMMddHHmmss */
export function formatMoment(date: Date): string {
  return `${formatDay(date)}${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/** yyyy/MM/dd, the footprint headings */
export function displayDay(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

/** Midnight of the day `days` after `date`. */
export function dayAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day `days` after `date` at hh:mm. */
export function at(date: Date, days: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, h, m);
}

/** Reads yyyyMMdd; null when it is not a real day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}
