/*
 * Checks both outcomes of readAnswer: a body the reader accepts comes back as the model, and a
 * reader that throws gives a failed ApiResponse in its place. The failing rows cover an error from
 * JsonRecord and one from the reader function itself, and also fix what may reach the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../util/json';
import { JsonRecord } from '../util/json_reader';
import { ApiResponse } from './api_client';
import { readAnswer } from './read_answer';

const nameOf = (body: Parameters<typeof JsonRecord.from>[0]) => JsonRecord.from(body).text('name');

// Puts the real console.warn back, since the tests replace it with a silent spy.
afterEach(() => vi.restoreAllMocks());

describe('readAnswer', () => {
  it('gives the model of a readable answer and logs nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readAnswer(new ApiResponse(200, 'OK', parseJson('{"name":"Abebe"}')), nameOf, 'driver')).toBe(
      'Abebe',
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a value of the wrong type',
      () => nameOf(parseJson('{"name":918273645}')),
      'driver unreadable: unreadable value at $.name',
    ],
    [
      'a fault in the reader itself',
      () => {
        // The number sits in the error's message, so the last check proves that only the error's
        // name is logged.
        throw new TypeError('secret 918273645');
      },
      'driver unreadable: TypeError',
    ],
  ])('%s gives the failed answer, logged once without the values', (_n, fromJson, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The status is 200 and both readers ignore the missing body, so the failure can come from the
    // reader alone.
    const read = readAnswer(new ApiResponse(200, 'OK'), fromJson, 'driver');
    expect(read).toBeInstanceOf(ApiResponse);
    expect([(read as ApiResponse).statusCode, (read as ApiResponse).statusText]).toEqual([
      1,
      'connection_to_api_server_failed',
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Label and reason are separate arguments of console.warn, so they are joined before the text
    // is searched.
    const line = warn.mock.calls.flat().map(String).join(' ');
    expect(line).toContain(logged);
    expect(line).not.toContain('918273645');
  });
});
