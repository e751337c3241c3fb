/*
 * Checks the two halves of the translation code apart from each other. Lookup runs on small
 * hand-made tables, so the order in which tables are tried shows in the text returned. Loading
 * gets its reader passed in, which lets a test decide what a file holds, when it answers and
 * whether it fails. The last case reads the packaged language files instead.
 */
import { describe, expect, it } from 'vitest';
import { WebAssetBundle } from '../platform/asset_bundle_web';
import { loadTranslationTables, Messages, type TranslationTables } from './messages';

/**
 * `shared` stands in three tables with three different texts, so a wrong lookup order returns a
 * wrong text. am_XX comes after am_ET because the search by language prefix walks the map in
 * insertion order.
 */
const tables: TranslationTables = new Map([
  [
    'en_US',
    new Map([
      ['hello', 'Hello'],
      ['only_en', 'English only'],
      ['shared', 'Shared EN'],
    ]),
  ],
  [
    'am_ET',
    new Map([
      ['hello', 'ሰላም'],
      ['shared', 'የጋራ'],
    ]),
  ],
  [
    'am_XX',
    new Map([
      ['other_country', 'ሌላ ሀገር'],
      ['shared', 'must not win over am_ET'],
    ]),
  ],
  ['om_ET', new Map([['hello', 'Akkam']])],
]);

describe('translation lookup', () => {
  const messages = new Messages(tables);
  // For am_ER there is no table, so the scan for names starting with `am_` reaches am_ET first and
  // gives its `hello`. For om_ET, `only_en` is in no `om_` table, so en_US answers.
  it.each([
    ['the current table', 'hello', { languageCode: 'am', countryCode: 'ET' }, 'ሰላም'],
    ['the current table before another country', 'shared', { languageCode: 'am', countryCode: 'ET' }, 'የጋራ'],
    [
      'the same language of another country',
      'other_country',
      { languageCode: 'am', countryCode: 'ET' },
      'ሌላ ሀገር',
    ],
    ['a country without a table of its own', 'hello', { languageCode: 'am', countryCode: 'ER' }, 'ሰላም'],
    ['the English table', 'only_en', { languageCode: 'om', countryCode: 'ET' }, 'English only'],
    [
      'the English table for an unknown language',
      'hello',
      { languageCode: 'fr', countryCode: 'FR' },
      'Hello',
    ],
    ['the key itself', 'missing_everywhere', { languageCode: 'am', countryCode: 'ET' }, 'missing_everywhere'],
  ])('finds a text in %s', (_where, key, locale, text) => {
    expect(messages.translate(key, locale)).toBe(text);
  });
});

describe('loadTranslationTables', () => {
  // Builds a reader in which just the om file varies. An unexpected path throws, so a changed file
  // name fails here.
  const files = (om: string) => async (path: string) => {
    const byPath: Record<string, string> = {
      'assets/language/en.json': '{"a": "A", "count": 1.0, "big": 12, "flag": true, "none": null}',
      'assets/language/am.json': '{"a": "ሀ"}',
      'assets/language/om.json': om,
    };
    const text = byPath[path];
    if (text === undefined) throw new Error(`no ${path}`);
    return text;
  };

  it('keys each table by language and country; a value that is no text keeps its written form', async () => {
    const loaded = await loadTranslationTables(files('{"a": "Aa"}'));
    expect([...loaded.keys()]).toEqual(['en_US', 'am_ET', 'om_ET']);
    // `count` shows that numbers keep their source text: JSON.parse would turn 1.0 into 1.
    expect(Object.fromEntries(loaded.get('en_US')!)).toEqual({
      a: 'A',
      count: '1.0',
      big: '12',
      flag: 'true',
      none: 'null',
    });
    expect(loaded.get('om_ET')!.get('a')).toBe('Aa');
  });

  // The first two are valid JSON but no object; the third breaks off before its value.
  it.each([['[1, 2]'], ['"text"'], ['{"a": ']])(
    'stops on a language file that is not a JSON object: %s',
    async (om) => {
      await expect(loadTranslationTables(files(om))).rejects.toThrow();
    },
  );

  it('asks for all three files before any answers, and keeps the languages in order whatever answers first', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (text: string) => void>();
    const loading = loadTranslationTables(
      (path) =>
        new Promise<string>((answer) => {
          asked.push(path);
          answers.set(path, answer);
        }),
    );
    // No answer has been given yet, so a loader that waited for one file before asking for the
    // next would have asked for en.json alone.
    await Promise.resolve();
    expect(asked).toEqual(['assets/language/en.json', 'assets/language/am.json', 'assets/language/om.json']);
    answers.get('assets/language/om.json')!('{"a": "Aa"}');
    answers.get('assets/language/am.json')!('{"a": "ሀ"}');
    answers.get('assets/language/en.json')!('{"a": "A"}');
    const loaded = await loading;
    expect([...loaded.keys()]).toEqual(['en_US', 'am_ET', 'om_ET']);
    expect(loaded.get('om_ET')!.get('a')).toBe('Aa');
  });

  it('stops when one file cannot be read, though the others were read', async () => {
    const read = files('{"a": "Aa"}');
    const failing = (path: string) =>
      path.endsWith('am.json') ? Promise.reject(new Error('no am.json')) : read(path);
    await expect(loadTranslationTables(failing)).rejects.toThrow('no am.json');
  });

  it('reads the packaged files', async () => {
    const assets = new WebAssetBundle();
    const loaded = await loadTranslationTables((p) => assets.loadText(p));
    for (const key of ['en_US', 'am_ET', 'om_ET']) expect(loaded.get(key)!.size).toBeGreaterThan(0);
    // Differing texts show that the two keys did not get the same file. A word absent from both
    // would be undefined twice and fail too.
    expect(loaded.get('am_ET')!.get('yesterday')).not.toBe(loaded.get('en_US')!.get('yesterday'));
  });
});
