/*
 * Turns server timestamps and written dates into the texts the app shows. `parse` reads a text by
 * a pattern into plain fields and checks their ranges, and `format` writes fields out by a pattern
 * of the same tokens. Timestamps pass through a `Date` in between, which moves them from UTC to
 * the device's zone; written dates skip that step and keep their day. The methods that turn text
 * into text give unreadable input back unchanged, while `isoStringToLocalDate` throws.
 */
import { tr } from '../localization/tr';
import { clock } from '../util/clock';

// Patterns follow UTS #35 with U.S. English names and markers, whatever language the app shows.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A type of its own lets `orAsIs` tell unreadable input from other errors.
 */
export class DateFormatError extends Error {
  constructor(text: string, pattern: string) {
    super(`"${text}" does not read as ${pattern}`);
    this.name = 'DateFormatError';
  }
}

interface Fields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Longer tokens come first because the first alternative that fits wins; with MM ahead of MMMM a
 * month name would split into two numbers. The final dot turns any other character, such as T or a
 * dash, into a literal.
 */
const TOKEN = /yyyy|MMMM|MMM|MM|dd|d|HH|mm|ss|SSS|a|./g;

/** Reads the pattern from the start of the text; whatever follows its last field is not read. */
function parse(text: string, pattern: string): Fields {
  // Fields that the pattern does not name keep these values, which pass the range check below.
  const f: Fields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  let pos = 0;
  const digits = (): string => {
    // Takes the whole run of digits whatever the token's width, so '2024-3-5' reads as well. Two
    // number fields therefore need a literal between them.
    const m = /^\d+/.exec(text.slice(pos));
    if (!m) throw new DateFormatError(text, pattern);
    pos += m[0].length;
    return m[0];
  };
  for (const token of pattern.match(TOKEN) ?? []) {
    switch (token) {
      case 'yyyy':
        f.year = Number(digits());
        break;
      case 'MM':
        f.month = Number(digits());
        break;
      case 'dd':
        f.day = Number(digits());
        break;
      case 'HH':
        f.hour = Number(digits());
        break;
      case 'mm':
        f.minute = Number(digits());
        break;
      case 'ss':
        f.second = Number(digits());
        break;
      // a fraction of any length; the server sends microseconds
      case 'SSS':
        // Padding before cutting keeps the decimal value: '1' becomes 100 and '123456' becomes
        // 123.
        f.millisecond = Number(digits().padEnd(3, '0').slice(0, 3));
        break;
      default:
        // Also reached by MMMM, MMM, d and a, which never equal a single character, so those
        // tokens work only in `format`. Past the end of the text the comparison fails too and the
        // text is refused.
        if (text[pos] !== token) throw new DateFormatError(text, pattern);
        pos++;
    }
  }
  // Day 0 is the last day of the month before. `Date.UTC` counts months from 0, so the 1-based
  // month already points to the next one: 2024 and 2 give 29.
  const lastDay = new Date(Date.UTC(f.year, f.month, 0)).getUTCDate();
  if (
    f.month < 1 ||
    f.month > 12 ||
    f.day < 1 ||
    f.day > lastDay ||
    f.hour > 23 ||
    f.minute > 59 ||
    f.second > 59
  ) {
    throw new DateFormatError(text, pattern);
  }
  return f;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function format(f: Fields, pattern: string): string {
  return (pattern.match(TOKEN) ?? [])
    .map((token) => {
      switch (token) {
        case 'yyyy':
          return pad(f.year, 4);
        case 'MMMM':
          // The index is sound only for months 1 to 12, which `parse` checks and `localFields`
          // gets from the date.
          return MONTHS[f.month - 1]!;
        case 'MMM':
          return MONTHS[f.month - 1]!.slice(0, 3);
        case 'MM':
          return pad(f.month);
        case 'dd':
          return pad(f.day);
        case 'd':
          return String(f.day);
        case 'HH':
          return pad(f.hour);
        case 'mm':
          return pad(f.minute);
        case 'ss':
          return pad(f.second);
        case 'SSS':
          return pad(f.millisecond, 3);
        case 'a':
          return f.hour < 12 ? 'AM' : 'PM';
        default:
          return token;
      }
    })
    .join('');
}

/**
 * These getters apply the device's time zone, and this is where UTC becomes local time.
 */
function localFields(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

const SERVER_PATTERN = 'yyyy-MM-ddTHH:mm:ss.SSS';
const DATE_TIME_PATTERN = 'dd MMM yyyy  HH:mm a';
const TIME_PATTERN = 'HH:mm a';

/** A list line shows an unreadable timestamp as it came rather than failing. */
function orAsIs(text: string, fn: () => string): string {
  try {
    return fn();
  } catch (e) {
    if (e instanceof DateFormatError) return text;
    // Other errors are passed on, so a mistake in the code is not hidden behind the raw text.
    throw e;
  }
}

export const DateConverter = {
  /** A server timestamp, read as UTC; throws DateFormatError when it does not read. */
  isoStringToLocalDate(text: string): Date {
    const f = parse(text, SERVER_PATTERN);
    const date = new Date(0);
    // Year, month and day are set in one call, so no half-set date can roll over into another
    // month. Unlike `Date.UTC`, this setter takes year 99 literally.
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
    return date;
  },

  isoStringToDateTimeString(text: string): string {
    return orAsIs(text, () =>
      format(localFields(DateConverter.isoStringToLocalDate(text)), DATE_TIME_PATTERN),
    );
  },

  isoDateTimeStringToDifferentWithCurrentTime(text: string): string {
    return orAsIs(text, () => {
      const t = DateConverter.isoStringToLocalDate(text);
      // Cutting towards zero keeps a time 30 seconds ahead at 0; one 5 minutes ahead gives -5 and
      // falls in the first band.
      const minutes = Math.trunc((clock().now() - t.getTime()) / 60_000);
      if (minutes <= 20) return `${minutes} ${tr('min_ago')}`;
      if (minutes <= 1440) return format(localFields(t), TIME_PATTERN);
      // The bands count elapsed minutes, not calendar days: 1441 to 2880 minutes read as
      // yesterday.
      if (minutes <= 2880) return `${tr('yesterday')}, ${format(localFields(t), TIME_PATTERN)}`;
      return format(localFields(t), DATE_TIME_PATTERN);
    });
  },

  /** The date as written, on every device: no time-zone conversion. */
  stringToLocalDateOnly(text: string): string {
    return orAsIs(text, () => format(parse(text, 'yyyy-MM-dd'), 'dd MMM yyyy'));
  },

  /** The day of the month as written. */
  dateTimeStringToDateOnly(text: string): string {
    return orAsIs(text, () => format(parse(text, 'yyyy-MM-ddTHH:mm:ss'), 'dd'));
  },

  localToIsoString(date: Date): string {
    // The space at the end of the pattern is part of the result, as in '5 March, 2024 '.
    return format(localFields(date), 'd MMMM, yyyy ');
  },
};
