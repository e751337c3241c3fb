// The command line: one "devserver ready" line, a working server, exit 0 on SIGTERM.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

describe('devserver/main.ts', () => {
  it('starts, prints its ready line, serves, and stops cleanly on SIGTERM', async () => {
    const child = spawn(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['devserver/main.ts', '--port', '0', '--ws-port', '0', '--no-emulator'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const lines: string[] = [];
      const ready = await new Promise<string>((resolveLine, reject) => {
        createInterface({ input: child.stdout! }).on('line', (line) => {
          lines.push(line);
          if (line.startsWith('devserver ready ')) resolveLine(line);
        });
        child.once('exit', (code) => reject(new Error(`exited early (${code}): ${lines.join('\n')}`)));
      });
      const m = /^devserver ready (http:\/\/127\.0\.0\.1:\d+) ws=(\d+) emulator=off$/.exec(ready);
      expect(m, ready).not.toBeNull();
      const config = (await (await fetch(`${m![1]}/api/driver/configuration`)).json()) as {
        websocket_port: string;
      };
      expect(config.websocket_port).toBe(m![2]);

      child.kill('SIGTERM');
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(0);
      expect(lines.filter((l) => l.startsWith('devserver ready'))).toHaveLength(1);
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
});
