/*
 * Feeds SseParser text directly, without a network, and expects the same events however the text
 * is cut.
 */
import { describe, expect, it } from 'vitest';
import { SseParser, type SseEvent } from './sse_client';

function parse(chunks: string[]): SseEvent[] {
  const events: SseEvent[] = [];
  const parser = new SseParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

/**
 * The block with only id and retry has no data, so it yields no event.
 */
const STREAM =
  ': keep-alive\n\n' +
  'data: {"a":1}\n\n' +
  'event: opened\r\ndata:{"b":2}\r\n\r\n' +
  'data: first\rdata: second\r\r' +
  'id: 7\nretry: 10\n\n' +
  'data: unfinished';

const EXPECTED: SseEvent[] = [
  { event: 'message', data: '{"a":1}' },
  { event: 'opened', data: '{"b":2}' },
  { event: 'message', data: 'first\nsecond' },
];

describe('SseParser', () => {
  it('reads events whatever the line ends, skipping comments, empty events and an unfinished tail', () => {
    expect(parse([STREAM])).toEqual(EXPECTED);
  });

  // Splits every "\r\n" across two pushes, so a trailing "\r" has to wait for the next character.
  it('gives the same events when the stream arrives one character at a time', () => {
    expect(parse([...STREAM])).toEqual(EXPECTED);
  });
});
