/*
 * Checks the age given for an answer by feeding made-up resource timings and a fixed clock to
 * answerArrivedAgoMs. Each case pairs the recorded entries with the age in milliseconds expected
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerArrivedAgoMs } from './answer_timing';

afterEach(() => vi.restoreAllMocks());

const NOW = 10_000;
/**
 * responseEnd lies on the same time line as performance.now(), so an agoMs of 300 is stored as
 * 9,700 and has to come back as 10,000 - 9,700 = 300.
 */
const entry = (name: string, agoMs: number) =>
  ({ name, responseEnd: NOW - agoMs }) as PerformanceResourceTiming;

describe('when an answer arrived', () => {
  it.each([
    [
      'the latest answer to the path',
      [entry('http://s/api/driver/configuration', 900), entry('http://s/api/driver/configuration', 300)],
      300,
    ],
    ['under a base path', [entry('https://s/korva/api/driver/configuration', 200)], 200],
    ['another path only', [entry('http://s/api/driver/info', 200)], 0],
    ['none recorded', [], 0],
    ['an answer still coming', [{ name: 'http://s/api/driver/configuration', responseEnd: 0 }], 0],
  ])('%s', (_name, entries, ago) => {
    vi.spyOn(performance, 'now').mockReturnValue(NOW);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as PerformanceEntry[]);
    expect(answerArrivedAgoMs('/api/driver/configuration')).toBe(ago);
  });
});
