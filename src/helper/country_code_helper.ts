import { getCountryData, type TCountryCode } from 'countries-list';

// The country table of the phone fields. Names, alpha-3 codes and calling codes come from the
// countries-list package; the order and the rows below that differ from it are the app's own.

export interface CountryRow {
  name: string;
  code: string;
  iso3Code: string;
  dial_code: string;
}

/** One country of the picker: the table row with its flag. */
export interface CountryEntry {
  name: string;
  code: string;
  dialCode: string;
  flag: string;
}

const ORDER = (
  'AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR IO BN BG BF ' +
  'BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FK FO ' +
  'FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL ' +
  'IT JM JP JE JO KZ KE KI KP KR XK KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX ' +
  'FM MD MC MN ME MS MA MZ MM NA NR NP NL AN NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR ' +
  'PR QA RO RU RW RE BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SK SI SB SO ZA SS GS ES LK SD SR SJ SZ SE ' +
  'CH SY TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UY UZ VU VE VN VG VI WF YE ZM ZW'
).split(' ');

/** Rows whose values are not the package's first entry (or that the package lacks). */
const OWN_ROWS: Record<string, Partial<CountryRow>[]> = {
  DO: [{ dial_code: '+1' }],
  XK: [{ iso3Code: 'KOS', dial_code: '+383' }],
  AN: [{ name: 'Nederlandse Antillen', iso3Code: 'AN', dial_code: '+599' }],
  HM: [{ dial_code: '+0' }],
  SJ: [{ dial_code: '+47' }],
  // listed twice, once per area code
  PR: [{ dial_code: '+1939' }, { dial_code: '+1787' }],
};

function buildTable(): CountryRow[] {
  const seen = new Map<string, number>();
  return ORDER.map((code) => {
    const nth = seen.get(code) ?? 0;
    seen.set(code, nth + 1);
    const own = OWN_ROWS[code]?.[nth] ?? {};
    const data = code === 'AN' ? undefined : getCountryData(code as TCountryCode);
    return {
      name: own.name ?? data?.native ?? code,
      code,
      iso3Code: own.iso3Code ?? data?.iso3 ?? code,
      dial_code: own.dial_code ?? `+${data?.phone[0] ?? ''}`,
    };
  });
}

export const countryTable: readonly CountryRow[] = buildTable();

/** The flag as the pair of regional-indicator letters of the code. */
export function flagOf(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

export function countryEntries(rows: readonly CountryRow[] = countryTable): CountryEntry[] {
  return rows.map((r) => ({ name: r.name, code: r.code, dialCode: r.dial_code, flag: flagOf(r.code) }));
}

/** The first row whose code is exactly this one (case matters). */
export function countryByCode(code: string): CountryRow | undefined {
  return countryTable.find((r) => r.code === code);
}

/** The picker's rule: the code ignoring case, the dial code exactly, or the name ignoring case. */
export function countryMatches(entry: CountryEntry, text: string): boolean {
  return (
    entry.code.toUpperCase() === text.toUpperCase() ||
    entry.dialCode === text ||
    entry.name.toUpperCase() === text.toUpperCase()
  );
}

/** The selected country for an initial selection: the first match, else the first row. */
export function initialCountry(
  entries: readonly CountryEntry[],
  selection: string | undefined,
): CountryEntry {
  const first = entries[0]!;
  if (selection === undefined) return first;
  return entries.find((e) => countryMatches(e, selection)) ?? first;
}

export function favoriteCountries(
  entries: readonly CountryEntry[],
  favorite: readonly string[],
): CountryEntry[] {
  return entries.filter((e) => favorite.some((f) => countryMatches(e, f)));
}

/** The sheet's search: code or dial code containing the text in upper case, or the upper-cased name. */
export function searchCountries(entries: readonly CountryEntry[], typed: string): CountryEntry[] {
  const q = typed.toUpperCase();
  return entries.filter(
    (e) => e.code.includes(q) || e.dialCode.includes(q) || e.name.toUpperCase().includes(q),
  );
}

/** A name as the picker shows it: no square brackets, cut at the first comma. */
export function displayName(name: string): string {
  return name.replace(/[[\]]/g, '').split(',')[0]!;
}

export const CountryCodeHelper = {
  /** The dial code of the first row whose code occurs anywhere in the number, else undefined. */
  getCountryCode(phoneNumber: string): string | undefined {
    const row = countryTable.find((r) => phoneNumber.includes(r.dial_code));
    if (!row) {
      console.debug('country error: no known dial code in the number');
      return undefined;
    }
    return row.dial_code;
  },
};
