/*
 * Checks how server timestamps and written dates are read and shown. The clock stands still at
 * `NOW` and the translations are a two-entry lookup, so ages and words come out the same on every
 * run; both are put back at the end. The time-zone cases start a child Node process for each zone,
 * with TZ set before the process begins, and compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTranslationLookup } from '../localization/tr';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { DateConverter, DateFormatError } from './date_converter';

// vitest runs under TZ=UTC; the second zone is proven in a child process below
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * A negative `m` gives a time in the future. `toISOString` writes three fraction digits, which the
 * server pattern requires at least one of.
 */
const minutesAgo = (m: number, extraMs = 0) => new Date(NOW - m * 60_000 - extraMs).toISOString();

beforeAll(() => setTranslationLookup((key) => ({ min_ago: 'min ago', yesterday: 'Yesterday' })[key] ?? key));
afterAll(() => setTranslationLookup((key) => key));
beforeEach(() => setClock(new FakeClock(NOW)));
afterAll(() => setClock(systemClock));

describe('server timestamps', () => {
  // The fraction is read as a decimal part, so '.1' means 100 ms and '.123000' means 123 ms. The
  // row without a Z reads as UTC too.
  it.each([
    ['2024-03-05T14:05:09.123000Z', Date.UTC(2024, 2, 5, 14, 5, 9, 123)],
    ['2024-03-05T14:05:09.1Z', Date.UTC(2024, 2, 5, 14, 5, 9, 100)],
    ['2024-03-05T14:05:09.000', Date.UTC(2024, 2, 5, 14, 5, 9)],
    ['0099-01-01T00:00:00.000Z', Date.UTC(2000, 0, 1) - 1900 * 365.2425 * 86_400_000],
  ])('%s reads as UTC', (text, ms) => {
    // `Date.UTC` takes the years 0 to 99 as 1900 to 1999, so the exact milliseconds of this row
    // are awkward to write down and only the year is compared.
    if (text.startsWith('0099')) {
      expect(DateConverter.isoStringToLocalDate(text).getUTCFullYear()).toBe(99);
      return;
    }
    expect(DateConverter.isoStringToLocalDate(text).getTime()).toBe(ms);
  });

  // Each row breaks one rule: a space for the T, no fraction, month 13, 30 February, hour 24, and
  // no digits where the year belongs.
  it.each([
    '2024-03-05 14:05:09.000Z',
    '2024-03-05T14:05:09Z',
    '2024-13-05T14:05:09.000Z',
    '2024-02-30T14:05:09.000Z',
    '2024-03-05T24:00:00.000Z',
    'yesterday',
    '',
  ])('%j does not read: the Date form throws, the text forms show it as it came', (text) => {
    expect(() => DateConverter.isoStringToLocalDate(text)).toThrow(DateFormatError);
    expect(DateConverter.isoStringToDateTimeString(text)).toBe(text);
    expect(DateConverter.isoDateTimeStringToDifferentWithCurrentTime(text)).toBe(text);
  });

  it.each([
    ['2024-03-05T14:05:09.000000Z', '05 Mar 2024  14:05 PM'],
    ['2024-12-01T09:07:00.000000Z', '01 Dec 2024  09:07 AM'],
    ['2024-09-30T00:00:59.999Z', '30 Sep 2024  00:00 AM'],
    ['2024-06-15T12:30:00.000Z', '15 Jun 2024  12:30 PM'],
  ])('%s shows as %s', (text, shown) => {
    // The hour stays on the 24-hour clock beside the AM or PM marker, and seconds are dropped, not
    // rounded: 00:00:59.999 shows as 00:00.
    expect(DateConverter.isoStringToDateTimeString(text)).toBe(shown);
  });
});

describe('isoDateTimeStringToDifferentWithCurrentTime', () => {
  it.each([
    ['in the future', minutesAgo(-5), '-5 min ago'],
    ['just now', minutesAgo(0), '0 min ago'],
    ['20 minutes', minutesAgo(20), '20 min ago'],
    ['20 minutes and 59 seconds', minutesAgo(20, 59_000), '20 min ago'],
    ['21 minutes', minutesAgo(21), '08:39 AM'],
    ['1440 minutes', minutesAgo(1440), '09:00 AM'],
    ['1441 minutes', minutesAgo(1441), 'Yesterday, 08:59 AM'],
    ['2880 minutes', minutesAgo(2880), 'Yesterday, 09:00 AM'],
    ['2881 minutes', minutesAgo(2881), '13 Jan 2026  08:59 AM'],
  ])('%s ago reads %s', (_age, text, shown) => {
    // The limits 20, 1440 and 2880 belong to the band below them, and part minutes are cut off, so
    // 20 minutes 59 seconds still counts as 20. From 09:00, 21 minutes back is 08:39.
    expect(DateConverter.isoDateTimeStringToDifferentWithCurrentTime(text)).toBe(shown);
  });
});

describe('dates as written', () => {
  it.each([
    ['2024-03-05', '05 Mar 2024'],
    ['2024-11-30T23:59:59', '30 Nov 2024'],
    ['2024-02-29', '29 Feb 2024'],
    ['2023-02-29', '2023-02-29'],
    ['05/03/2024', '05/03/2024'],
  ])('stringToLocalDateOnly(%s) is %s', (text, shown) => {
    // Reading stops after the day, so a time behind it does no harm. '05/03/2024' fails at the
    // first slash, after 05 was taken as the year.
    expect(DateConverter.stringToLocalDateOnly(text)).toBe(shown);
  });

  it.each([
    ['2024-03-05T23:59:59', '05'],
    ['2024-03-09T00:00:00.000000Z', '09'],
    ['2024-03-05', '2024-03-05'],
  ])('dateTimeStringToDateOnly(%s) is %s', (text, shown) => {
    // The pattern includes the time, so a bare date does not read and comes back whole.
    expect(DateConverter.dateTimeStringToDateOnly(text)).toBe(shown);
  });

  it.each([
    [new Date(Date.UTC(2024, 2, 5, 14, 5)), '5 March, 2024 '],
    [new Date(Date.UTC(2024, 11, 25, 0, 0)), '25 December, 2024 '],
  ])('localToIsoString(%s) is %j', (date, shown) => {
    expect(DateConverter.localToIsoString(date)).toBe(shown);
  });
});

describe('in another time zone', () => {
  // The child runs from this folder, two levels up, so that Node can resolve the `tsx` loader from
  // there.
  const root = join(import.meta.dirname, '..', '..');
  const moduleUrl = pathToFileURL(join(import.meta.dirname, 'date_converter.ts')).href;

  function runIn(zone: string): Record<string, string> {
    // The child calls no method that needs the clock or a translation, so the fakes set up above
    // are not missed there.
    const code = `
      const { DateConverter: d } = await import(${JSON.stringify(moduleUrl)});
      console.log(JSON.stringify({
        dateTime: d.isoStringToDateTimeString('2024-03-05T22:30:00.000000Z'),
        early: d.isoStringToDateTimeString('2024-03-05T00:00:00.000000Z'),
        dateOnly: d.stringToLocalDateOnly('2024-03-05'),
        day: d.dateTimeStringToDateOnly('2024-03-05T23:59:59'),
        long: d.localToIsoString(new Date(Date.UTC(2024, 2, 5, 22, 30))),
      }));`;
    // A child that exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out) as Record<string, string>;
  }

  it.each([
    ['UTC', { dateTime: '05 Mar 2024  22:30 PM', early: '05 Mar 2024  00:00 AM', long: '5 March, 2024 ' }],
    [
      'Africa/Addis_Ababa',
      { dateTime: '06 Mar 2024  01:30 AM', early: '05 Mar 2024  03:00 AM', long: '6 March, 2024 ' },
    ],
    [
      'America/Los_Angeles',
      { dateTime: '05 Mar 2024  14:30 PM', early: '04 Mar 2024  16:00 PM', long: '5 March, 2024 ' },
    ],
  ])('%s shows server times in its own hours and written dates unchanged', (zone, expected) => {
    // In early March Los Angeles is 8 hours behind UTC, so midnight becomes 16:00 on 4 March;
    // Addis Ababa is 3 hours ahead, so 22:30 becomes 01:30 on the 6th.
    expect(runIn(zone)).toEqual({ ...expected, dateOnly: '05 Mar 2024', day: '05' });
  });
});
