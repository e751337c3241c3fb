/*
 * Runs the code printer against a small HTTP server that serves a list the test can still change,
 * and collects the printed lines in an array instead of the console. Polls are made by hand, so
 * what each look finds is fixed by the test. The second case polls an address where no emulator
 * answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { printSentCodes } from './code_printer.ts';

let server: Server | undefined;
// The variable keeps its server after a test, so a later hook may close it again; close then
// passes an error to its callback, which is ignored here.
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

/** An emulator stand-in on 127.0.0.1 whose code list the test fills. */
async function emulator(codes: object[]): Promise<{ url: string; paths: string[] }> {
  const paths: string[] = [];
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    res.setHeader('Content-Type', 'application/json');
    // Serialised on each request, so entries pushed later appear in the next poll.
    res.end(JSON.stringify({ verificationCodes: codes }));
  });
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}`, paths };
}

describe('the sent-code lines', () => {
  it('prints each code once, on a line of its own, as new ones arrive', async () => {
    const codes: object[] = [{ phoneNumber: '+251911000001', code: '123456', sessionInfo: 's1' }];
    const { url, paths } = await emulator(codes);
    const lines: string[] = [];
    // With a 60 s interval the timer does not fire during the test.
    const printer = printSentCodes(url, 'korva-driver-dev', {
      print: (l) => lines.push(l),
      intervalMs: 60_000,
    });
    try {
      await printer.poll();
      await printer.poll();
      // The new session makes a new key for the same number; the entry without a code is skipped.
      codes.push(
        { phoneNumber: '+251911000001', code: '654321', sessionInfo: 's2' },
        { phoneNumber: '+251' },
      );
      await printer.poll();
    } finally {
      printer.stop();
    }
    expect(lines).toEqual(['code for +251911000001: 123456', 'code for +251911000001: 654321']);
    expect(paths[0]).toBe('/emulator/v1/projects/korva-driver-dev/verificationCodes');
  });

  it('an emulator that is not up yet prints nothing and stops nothing', async () => {
    const lines: string[] = [];
    const printer = printSentCodes('http://127.0.0.1:9', 'p', {
      print: (l) => lines.push(l),
      intervalMs: 60_000,
    });
    await printer.poll();
    printer.stop();
    expect(lines).toEqual([]);
  });
});
