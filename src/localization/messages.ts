import { AppConstants } from '../util/app_constants';
import { isJsonObject, JsonNumber, parseJson, writeJson, type JsonValue } from '../util/json';
import { setTranslationLookup } from './tr';

export type TranslationTable = ReadonlyMap<string, string>;
/** Table key ("en_US", "am_ET", "om_ET") → table. */
export type TranslationTables = ReadonlyMap<string, TranslationTable>;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const tableKey = (locale: AppLocale): string => `${locale.languageCode}_${locale.countryCode}`;

const fallbackLocale: AppLocale = AppConstants.languages[0];

/** The translation holder: every visible text is looked up here. */
export class Messages {
  constructor(readonly keys: TranslationTables) {}

  /** Current table, then the same language of another country, then English, then the key itself. */
  translate(key: string, locale: AppLocale): string {
    const own = this.keys.get(tableKey(locale))?.get(key);
    if (own !== undefined) return own;
    const prefix = `${locale.languageCode}_`;
    for (const [name, table] of this.keys) {
      if (!name.startsWith(prefix)) continue;
      const text = table.get(key);
      if (text !== undefined) return text;
    }
    return this.keys.get(tableKey(fallbackLocale))?.get(key) ?? key;
  }
}

/** Makes `tr` read from these tables in whatever language `currentLocale` gives at call time. */
export function installTranslations(messages: Messages, currentLocale: () => AppLocale): void {
  setTranslationLookup((key) => messages.translate(key, currentLocale()));
}

function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (value === null || typeof value === 'boolean') return String(value);
  return writeJson(value);
}

/**
 * Reads "assets/language/<code>.json" for each language; a file that is not a JSON object stops the
 * start. The files are fetched side by side and read in the languages' order.
 */
export async function loadTranslationTables(
  loadText: (path: string) => Promise<string>,
): Promise<TranslationTables> {
  const paths = AppConstants.languages.map((language) => `assets/language/${language.languageCode}.json`);
  const texts = await Promise.all(paths.map((path) => loadText(path)));
  const tables = new Map<string, TranslationTable>();
  AppConstants.languages.forEach((language, i) => {
    const path = paths[i]!;
    const decoded = parseJson(texts[i]!);
    if (!isJsonObject(decoded)) throw new Error(`${path} is not a JSON object`);
    const table = new Map<string, string>();
    for (const [key, value] of decoded) table.set(key, textForm(value));
    tables.set(tableKey(language), table);
  });
  return tables;
}
