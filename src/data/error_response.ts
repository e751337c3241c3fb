/*
 * Reads the server's error body into objects and writes it back under the same keys. Code and
 * message may each be null, and an empty list stays a list, so it can be told from an absent one.
 */
import type { JsonValue } from '../util/json';
import { JsonRecord } from '../util/json_reader';

export class Errors {
  constructor(
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  /**
   * path tells where this entry sits in the whole body, so a reading error can point at the entry;
   * without it the path starts at the root "$".
   */
  static fromJson(value: JsonValue, path = '$'): Errors {
    const r = JsonRecord.from(value, path);
    return new Errors(r.textOrNull('code'), r.textOrNull('message'));
  }

  toJson(): Record<string, string | null> {
    return { code: this.code, message: this.message };
  }
}

/** The server's error body: a list "errors" of code and message, absent when the key is. */
export class ErrorResponse {
  constructor(readonly errors?: Errors[]) {}

  static fromJson(value: JsonValue): ErrorResponse {
    const r = JsonRecord.from(value);
    return new ErrorResponse(r.listOrUndefined('errors', (e, path) => Errors.fromJson(e, path)));
  }

  toJson(): Record<string, unknown> {
    return this.errors === undefined ? {} : { errors: this.errors.map((e) => e.toJson()) };
  }
}
