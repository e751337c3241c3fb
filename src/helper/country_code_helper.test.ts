/*
 * Checks the country table, the picker's matching rules and the search for a dial code inside a
 * phone number. The tests run on the real table rather than a small sample, so they depend on the
 * data of the countries-list package as well as on the app's own rows. Row order is part of what
 * they pin down, because the initial selection and the phone lookup both take the first row that
 * matches.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CountryCodeHelper,
  countryByCode,
  countryEntries,
  countryTable,
  displayName,
  favoriteCountries,
  initialCountry,
  searchCountries,
} from './country_code_helper';

/**
 * Built once and shared by the picker tests, which is possible because the functions under test
 * only find or filter and leave the array as it is.
 */
const entries = countryEntries();

describe('country table', () => {
  it('has the rows the app relies on, in their places', () => {
    // Puerto Rico counts twice here, so 247 rows stand for 246 different codes.
    expect(countryTable).toHaveLength(247);
    // The first row matters beyond its place in the list: `initialCountry` falls back to it when
    // nothing matches.
    expect(countryTable[0]).toEqual({ name: 'افغانستان', code: 'AF', iso3Code: 'AFG', dial_code: '+93' });
    expect(countryByCode('BD')).toEqual({
      name: 'Bangladesh',
      code: 'BD',
      iso3Code: 'BGD',
      dial_code: '+880',
    });
    expect(countryByCode('ET')).toEqual({ name: 'ኢትዮጵያ', code: 'ET', iso3Code: 'ETH', dial_code: '+251' });
    expect(countryTable.at(-1)?.code).toBe('ZW');
  });

  it.each([
    ['XK', 'KOS', '+383'],
    ['AN', 'AN', '+599'],
    ['HM', 'HMD', '+0'],
    ['VA', 'VAT', '+379'],
    ['CA', 'CAN', '+1'],
    ['US', 'USA', '+1'],
    ['DO', 'DOM', '+1'],
    ['AS', 'ASM', '+1684'],
    ['BM', 'BMU', '+1441'],
    ['JM', 'JAM', '+1876'],
  ])('row %s carries %s and %s', (code, iso3, dial) => {
    expect(countryByCode(code)).toMatchObject({ iso3Code: iso3, dial_code: dial });
  });

  it('has the names in their own language where the app quotes them', () => {
    expect(countryByCode('DE')?.name).toBe('Deutschland');
    expect(countryByCode('CN')?.name).toBe('中国');
    expect(countryByCode('US')?.name).toBe('United States');
    expect(countryByCode('KY')?.name).toBe('Cayman Islands');
  });

  it('lists Puerto Rico twice in a row and leaves out the codes it has no row for', () => {
    const i = countryTable.findIndex((r) => r.code === 'PR');
    // `buildTable` counts how often a code has come up and takes the own row of that number, so
    // the first PR gets +1939 and the second +1787.
    expect(countryTable.slice(i, i + 2).map((r) => r.dial_code)).toEqual(['+1939', '+1787']);
    for (const code of ['BQ', 'CW', 'EH', 'SX', 'UM']) expect(countryByCode(code)).toBeUndefined();
  });

  it('shares dial codes between exactly these rows, in this order', () => {
    const byDial = new Map<string, string[]>();
    // Codes are appended in table order, so the first code of each list below is the row that a
    // selection by that dial code picks, such as CA for +1.
    for (const r of countryTable) byDial.set(r.dial_code, [...(byDial.get(r.dial_code) ?? []), r.code]);
    const shared = Object.fromEntries([...byDial].filter(([, codes]) => codes.length > 1));
    expect(shared).toEqual({
      '+1': ['CA', 'DO', 'US'],
      '+7': ['KZ', 'RU'],
      '+44': ['GG', 'IM', 'JE', 'GB'],
      '+47': ['BV', 'NO', 'SJ'],
      '+61': ['AU', 'CX', 'CC'],
      '+64': ['NZ', 'PN'],
      '+262': ['TF', 'YT', 'RE'],
      '+358': ['AX', 'FI'],
      '+500': ['FK', 'GS'],
      '+590': ['GP', 'BL', 'MF'],
      '+672': ['AQ', 'NF'],
    });
  });

  it('gives 22 North American rows their area code and every row a well-formed code', () => {
    // The two Puerto Rico rows are among the 22; CA, DO and US carry a bare +1 and do not fit the
    // expression.
    expect(countryTable.filter((r) => /^\+1\d{3}$/.test(r.dial_code))).toHaveLength(22);
    for (const r of countryTable) {
      expect(r.dial_code).toMatch(/^\+\d+$/);
      expect(r.code).toMatch(/^[A-Z]{2}$/);
    }
  });

  it('finds a row by code only when the case matches', () => {
    expect(countryByCode('bd')).toBeUndefined();
    expect(countryByCode('ZZ')).toBeUndefined();
  });
});

describe('picker selection', () => {
  it.each([
    ['+1', 'CA'],
    ['+44', 'GG'],
    ['+7', 'KZ'],
    ['+358', 'AX'],
    ['BD', 'BD'],
    ['bD', 'BD'],
    ['bd', 'BD'],
    ['+251', 'ET'],
    ['ኢትዮጵያ', 'ET'],
    ['deutschland', 'DE'],
    ['+999', 'AF'],
    [undefined, 'AF'],
  ])('selection %s picks %s', (selection, code) => {
    // Dial codes must match in full. AS with +1684 stands before CA in the table, so a prefix
    // match would turn the selection +1 into AS.
    expect(initialCountry(entries, selection).code).toBe(code);
  });

  it('makes favourites of every row that matches, and none for an unknown code', () => {
    expect(favoriteCountries(entries, ['BD']).map((e) => e.code)).toEqual(['BD']);
    // The result follows the table's order, not the order of the favourites passed in.
    expect(favoriteCountries(entries, ['+44']).map((e) => e.code)).toEqual(['GG', 'IM', 'JE', 'GB']);
    expect(favoriteCountries(entries, ['+999'])).toEqual([]);
  });

  it.each([
    ['a native name', 'ኢትዮ', ['ET']],
    ['a name in any case', 'deutsch', ['DE']],
    ['a name that others contain too', 'UNITED STATES', ['US', 'VI']],
    ['a dial code with its plus', '+251', ['ET']],
    ['the digits of a dial code', '880', ['BD']],
    ['a code in small letters', 'et', ['ET']],
  ])('searches by %s', (_what, typed, expected) => {
    // `arrayContaining` lets further rows through, since a short text such as 'et' is also looked
    // for inside the names.
    expect(searchCountries(entries, typed).map((e) => e.code)).toEqual(expect.arrayContaining(expected));
  });

  it('keeps only the rows that match, in table order', () => {
    // The plus occurs only at the start of a dial code, so typing it makes the search a prefix
    // search: +1441 contains 44 but not +44.
    expect(searchCountries(entries, '+44').map((e) => e.code)).toEqual(['GG', 'IM', 'JE', 'GB']);
    // The row for ET holds only the native name, so its English name finds nothing.
    expect(searchCountries(entries, 'Ethiopia')).toEqual([]);
  });

  it('shows names without brackets and cut at the first comma', () => {
    expect(displayName('Korea, Republic of')).toBe('Korea');
    expect(displayName('[Saint] Helena')).toBe('Saint Helena');
    expect(displayName('Cocos (Keeling) Islands')).toBe('Cocos (Keeling) Islands');
  });

  it('gives each entry the flag of its code', () => {
    // E is 4 letters after A and T is 19, which gives 1F1E6 + 4 = 1F1EA and 1F1E6 + 19 = 1F1F9 (19
    // is hex 13).
    expect(entries.find((e) => e.code === 'ET')?.flag).toBe('\u{1F1EA}\u{1F1F9}');
  });
});

describe('CountryCodeHelper.getCountryCode', () => {
  it.each([
    ['+251911234567', '+251'],
    ['+12025550123', '+1'],
    ['+14415551234', '+1441'],
    ['+8801712345678', '+880'],
    ['+447700900123', '+44'],
  ])('finds the dial code in %s', (phone, dial) => {
    // The first row in table order wins, not the longest code. The +1441 number contains +1 as
    // well, but BM stands before CA and is tried first.
    expect(CountryCodeHelper.getCountryCode(phone)).toBe(dial);
  });

  it('gives nothing for a number without a plus and notes it in the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(CountryCodeHelper.getCountryCode('0911234567')).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^country error: /));
    // The message must not carry the phone number, so that it stays out of the log.
    expect(String(debug.mock.calls[0]?.[0])).not.toContain('0911234567');
    debug.mockRestore();
  });
});
