/** A backend date text that is not a compact date (or date and time). */
export class DateFormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The display parts of a tour's first and last day. */
export class TourDateInfo {
  constructor(
    readonly startYear: string,
    readonly endYear: string,
    readonly startMonthDay: string,
    readonly endMonthDay: string,
  ) {}
}

const EMPTY_TOUR = new TourDateInfo('----', '----', '--/--', '--/--');

// yyyyMMdd, "T", then HH with optional mm and ss (and a fraction of a second).
const COMPACT = /^(\d{4})(\d{2})(\d{2})T(\d{2})(?:(\d{2})(?:(\d{2})(?:\.(\d{1,6}))?)?)?$/;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(2000, 0, 1);
  probe.setFullYear(year, month, 0);
  return probe.getDate();
}

/**
 * Reads a backend date text (yyyyMMdd, or those digits followed by the time of
 * day) as local time. Shorter than 8 characters is a RangeError; anything that
 * is not a real calendar date and time is a format error, never a rolled-over day.
 */
export function readBackendDate(text: string): Date {
  if (text.length < 8) throw new RangeError(`Invalid value: date text "${text}" is shorter than 8 characters`);
  const iso = text.length <= 8 ? `${text.slice(0, 8)}T000000` : `${text.slice(0, 8)}T${text.slice(8)}`;
  const match = COMPACT.exec(iso);
  if (!match) throw new DateFormatException(text);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatException(text);
  }
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

function ymd(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

function monthDay(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

function alreadyFormatted(text: string): boolean {
  return text.includes('/') || text.includes(':');
}

export class DateFormatHelper {
  private constructor() {}

  /** yyyy/MM/dd, with " HH:mm:ss" when `withTime`; texts with "/" or ":" are shown as they are. */
  static dateStringToDisplay(text: string | null | undefined, withTime: boolean): string {
    if (text == null || text === '') return '';
    if (alreadyFormatted(text)) return text;
    const date = readBackendDate(text);
    if (!withTime) return ymd(date);
    return `${ymd(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  }

  /**
   * `dateStringToDisplay` for a text the screen shows come what may: one that
   * cannot be read ("2026-12-24", "20230230") is shown as it came, never thrown.
   */
  static dateStringToDisplayOrAsReceived(text: string | null | undefined, withTime: boolean): string {
    try {
      return DateFormatHelper.dateStringToDisplay(text, withTime);
    } catch {
      return text ?? '';
    }
  }

  /** MM/dd of a backend date text. */
  static dateStringToBookingDisplay(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    if (alreadyFormatted(text)) return text;
    return monthDay(readBackendDate(text));
  }

  /** `dateStringToBookingDisplay` for a text shown come what may: one that cannot be read is shown as it came. */
  static dateStringToBookingDisplayOrAsReceived(text: string | null | undefined): string {
    try {
      return DateFormatHelper.dateStringToBookingDisplay(text);
    } catch {
      return text ?? '';
    }
  }

  /** yyyy/MM/dd HH:mm in local time. */
  static dateTimeDisplayToMin(dateTime: Date | null | undefined): string {
    if (dateTime == null) return '';
    return `${ymd(dateTime)} ${two(dateTime.getHours())}:${two(dateTime.getMinutes())}`;
  }

  static getTourDateInfo(startDate: string | null | undefined, tourDays: number | null | undefined): TourDateInfo {
    if (startDate == null || startDate === '') return EMPTY_TOUR;
    const start = readBackendDate(startDate);
    const end = new Date(start.getTime());
    // Calendar days, not 24-hour steps: a clock change in between must not move the last day.
    if (tourDays != null) end.setDate(end.getDate() + (tourDays - 1));
    return new TourDateInfo(String(start.getFullYear()), String(end.getFullYear()), monthDay(start), monthDay(end));
  }
}
