import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json';

/**
 * Raised when a record's value has a type its reader does not accept, or a required key is
 * missing. The message names the key path only, never the value, so it is safe to log.
 */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`unreadable value at ${path}: expected ${expected}`);
    this.name = 'JsonReadError';
  }
}

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function typeName(v: JsonValue | undefined): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'decimal';
  if (Array.isArray(v)) return 'list';
  if (isJsonObject(v)) return 'object';
  return typeof v;
}

/**
 * Strict, key-by-key reading of one JSON object. Each reader says which JSON types it takes;
 * "OrNull" readers also take an absent key or null, the others need the key present.
 */
export class JsonRecord {
  constructor(
    readonly map: JsonObject,
    readonly path = '$',
  ) {}

  static from(value: JsonValue | undefined, path = '$'): JsonRecord {
    if (!isJsonObject(value)) throw new JsonReadError(path, `object, found ${typeName(value)}`);
    return new JsonRecord(value, path);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  raw(key: string): JsonValue | undefined {
    return this.map.get(key);
  }

  keyPath(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(this.keyPath(key), `${expected}, found ${typeName(this.map.get(key))}`);
  }

  private present(key: string, expected: string): JsonValue {
    const v = this.map.get(key);
    if (v === undefined || v === null) this.fail(key, expected);
    return v;
  }

  /** A JSON string. */
  text(key: string): string {
    const v = this.present(key, 'text');
    return typeof v === 'string' ? v : this.fail(key, 'text');
  }

  textOrNull(key: string): string | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'text or null');
  }

  /** Any scalar as its text: a number by its literal, a flag as "true"/"false". */
  textFormOrNull(key: string): string | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (v instanceof JsonNumber) return v.text;
    if (typeof v === 'boolean') return String(v);
    return this.fail(key, 'scalar');
  }

  textForm(key: string): string {
    return this.textFormOrNull(key) ?? this.fail(key, 'scalar');
  }

  /** A JSON integer literal. */
  int(key: string): number {
    const v = this.present(key, 'integer');
    return v instanceof JsonNumber && v.isInteger ? v.value : this.fail(key, 'integer');
  }

  intOrNull(key: string): number | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    return v instanceof JsonNumber && v.isInteger ? v.value : this.fail(key, 'integer or null');
  }

  /** Any JSON number, integer or decimal. */
  number(key: string): number {
    const v = this.present(key, 'number');
    return v instanceof JsonNumber ? v.value : this.fail(key, 'number');
  }

  numberOrNull(key: string): number | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    return v instanceof JsonNumber ? v.value : this.fail(key, 'number or null');
  }

  /** A JSON number or a text holding one. */
  numeric(key: string): number {
    return this.numericOrNull(key) ?? this.fail(key, 'number or numeric text');
  }

  numericOrNull(key: string): number | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    if (v instanceof JsonNumber) return v.value;
    if (typeof v === 'string' && NUMERIC_TEXT.test(v)) return Number(v);
    return this.fail(key, 'number or numeric text');
  }

  flag(key: string): boolean {
    const v = this.present(key, 'boolean');
    return typeof v === 'boolean' ? v : this.fail(key, 'boolean');
  }

  flagOrNull(key: string): boolean | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'boolean or null');
  }

  object(key: string): JsonRecord {
    const v = this.present(key, 'object');
    return isJsonObject(v) ? new JsonRecord(v, this.keyPath(key)) : this.fail(key, 'object');
  }

  objectOrNull(key: string): JsonRecord | null {
    const v = this.map.get(key);
    if (v === undefined || v === null) return null;
    return isJsonObject(v) ? new JsonRecord(v, this.keyPath(key)) : this.fail(key, 'object or null');
  }

  /** A list read element by element; an absent or null list stays unset, unlike an empty one. */
  listOrUndefined<T>(key: string, read: (value: JsonValue, path: string) => T): T[] | undefined {
    const v = this.map.get(key);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) return this.fail(key, 'list');
    return v.map((e, i) => read(e, `${this.keyPath(key)}[${i}]`));
  }

  list<T>(key: string, read: (value: JsonValue, path: string) => T): T[] {
    return this.listOrUndefined(key, read) ?? this.fail(key, 'list');
  }
}

/** Element readers for `JsonRecord.list`. */
export const readElement = {
  record: (v: JsonValue, path: string): JsonRecord => JsonRecord.from(v, path),
  text: (v: JsonValue, path: string): string => {
    if (typeof v !== 'string') throw new JsonReadError(path, `text, found ${typeName(v)}`);
    return v;
  },
  textForm: (v: JsonValue, path: string): string => {
    if (typeof v === 'string') return v;
    if (v instanceof JsonNumber) return v.text;
    if (typeof v === 'boolean') return String(v);
    throw new JsonReadError(path, `scalar, found ${typeName(v)}`);
  },
  int: (v: JsonValue, path: string): number => {
    if (v instanceof JsonNumber && v.isInteger) return v.value;
    throw new JsonReadError(path, `integer, found ${typeName(v)}`);
  },
};
