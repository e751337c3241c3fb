/*
 * Checks the JSON reader and writer, then the typed record reader built on them. Text goes through
 * parseJson, and the results are compared as plain values, as number literals or as text written
 * back. The record tests share one parsed object: one table expects values, the other expects a
 * JsonReadError with the exact key path.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNumber, numberToText, parseJson, toPlain, writeJson } from './json';
import { JsonReadError, JsonRecord, readElement } from './json_reader';

describe('parseJson', () => {
  it('reads what JSON.parse reads, keeping number literals and member order', () => {
    const text = '{"z":[1,2.50,-3e2,true,false,null],"9":{"a":"\\u00e9\\n\\"x\\""},"a":0}';
    const v = parseJson(text);
    expect(toPlain(v)).toEqual(JSON.parse(text));
    // toEqual ignores member order, so order is checked here: JSON.parse would list "9" first, the
    // Map keeps it second.
    expect([...(v as Map<string, unknown>).keys()]).toEqual(['z', '9', 'a']);
    const list = (v as Map<string, unknown>).get('z') as JsonNumber[];
    // -3e2 equals -300 but does not count as an integer, because the literal has an exponent.
    expect(list.slice(0, 3).map((n) => [n.text, n.isInteger])).toEqual([
      ['1', true],
      ['2.50', false],
      ['-3e2', false],
    ]);
  });

  // '01' fails late: 0 is read as a whole number, then the leftover 1 is rejected as text after
  // the value.
  it.each(['', '{', '{"a":}', '[1,]', '01', '"\u0001"', '{"a":1} x', 'nul', '"\\x"', '{a:1}'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  it('writes numbers by their literal and maps in order', () => {
    const v = parseJson('{"2":1.0,"1":"x","f":150.0}');
    expect(writeJson(v)).toBe('{"2":1.0,"1":"x","f":150.0}');
    // An undefined member is dropped, but an undefined list element becomes null so later elements
    // keep their index.
    expect(writeJson({ a: undefined, b: [undefined, 1] })).toBe('{"b":[null,1]}');
  });

  it.each([
    [90, '90.0'],
    [150, '150.0'],
    [23.83721, '23.83721'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('numberToText(%s) = %s', (n, text) => {
    expect(numberToText(n)).toBe(text);
  });
});

describe('JsonRecord', () => {
  const r = JsonRecord.from(
    parseJson(
      '{"s":"x","n":null,"i":3,"d":3.0,"t":"4.5","bad":"4.5km","b":true,"o":{"k":1},"l":[1,2],"e":[]}',
    ),
  );

  // Reads are wrapped in functions so that a throw fails its own row, not the collection of the
  // tests.
  it.each([
    ['text', () => r.text('s'), 'x'],
    ['textOrNull of null', () => r.textOrNull('n'), null],
    ['textOrNull of absent', () => r.textOrNull('absent'), null],
    ['textForm of an integer', () => r.textForm('i'), '3'],
    ['textForm of a decimal keeps ".0"', () => r.textForm('d'), '3.0'],
    ['int', () => r.int('i'), 3],
    ['number of a decimal', () => r.number('d'), 3],
    ['numeric of a numeric text', () => r.numeric('t'), 4.5],
    ['flag', () => r.flag('b'), true],
    ['object', () => r.object('o').int('k'), 1],
    ['list', () => r.list('l', readElement.int), [1, 2]],
    ['empty list', () => r.list('e', readElement.int), []],
    ['absent list stays unset', () => r.listOrUndefined('absent', readElement.int), undefined],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['int of a decimal literal', () => r.int('d'), '$.d'],
    ['int of a numeric text', () => r.int('t'), '$.t'],
    ['text of a number', () => r.text('i'), '$.i'],
    ['text of absent', () => r.text('absent'), '$.absent'],
    ['numeric of a non-numeric text', () => r.numeric('bad'), '$.bad'],
    ['flag of a text', () => r.flag('s'), '$.s'],
    ['list element of another type', () => r.list('l', readElement.text), '$.l[0]'],
    ['nested key', () => r.object('o').text('k'), '$.o.k'],
  ])('%s fails with the key path only', (_n, read, path) => {
    try {
      read();
      // If read() returns, this throws an error that is not a JsonReadError, so the catch block's
      // first check fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonReadError);
      expect((e as JsonReadError).path).toBe(path);
      expect((e as Error).message).not.toContain('4.5km');
    }
  });
});
