/*
 * Checks how the load command's arguments are parsed and that the busy threads end, without
 * starting the test suite they would run beside.
 */
import { describe, expect, it } from 'vitest';
import { startCpuLoad } from './cpu_load.ts';
import { parseLoadArgs } from './test_under_load.ts';

describe('test:load', () => {
  it.each([
    [
      'nothing: npm test beside a thread per core for an hour at most',
      [],
      { workers: 8, minutes: 60, command: ['npm', 'test'] },
    ],
    [
      'a count and a bound',
      ['--workers', '3', '--minutes', '20'],
      { workers: 3, minutes: 20, command: ['npm', 'test'] },
    ],
    [
      'the browser tests alone, with their arguments',
      ['--workers', '2', '--e2e', 'e2e/map_screen.spec.ts', '--repeat-each', '3'],
      {
        workers: 2,
        minutes: 60,
        command: ['npx', 'playwright', 'test', 'e2e/map_screen.spec.ts', '--repeat-each', '3'],
      },
    ],
  ])('%s', (_case, args, options) => {
    // The core count is fixed at 8 so that the default number of workers does not depend on the
    // machine.
    expect(parseLoadArgs(args, 8)).toEqual(options);
  });

  // 'many' becomes NaN, -1 is an integer below zero, and --fast is no known option.
  it.each([[['--workers', 'many']], [['--minutes', '-1']], [['--fast']]])('refuses %j', (args) => {
    expect(() => parseLoadArgs(args, 8)).toThrow();
  });

  // The first load ends by its 100 ms deadline; the second has ten minutes, so only stop() can end
  // it in time.
  it('its busy threads stop by themselves at their deadline, or earlier when asked', async () => {
    await startCpuLoad(2, 100).stopped;
    const long = startCpuLoad(2, 10 * 60_000);
    await long.stop();
    await long.stopped;
  });
});
