// A bounded CPU load: busy threads of this process that stop at their deadline, when stopped, or with
// the process itself (threads cannot outlive it).
import { Worker } from 'node:worker_threads';

// Spins until its deadline, looking at the clock between slices.
const BUSY = `
const { workerData } = require('node:worker_threads');
let sink = 0;
while (Date.now() < workerData.deadline) for (let i = 0; i < 10000; i++) sink += Math.sqrt(i);
if (sink === -1) console.log(sink);
`;

export interface CpuLoad {
  readonly workers: number;
  /** Resolves once every worker has stopped, whatever stopped it. */
  readonly stopped: Promise<void>;
  stop(): Promise<void>;
}

/** Starts `workers` busy threads that stop by themselves after `durationMs`. */
export function startCpuLoad(workers: number, durationMs: number): CpuLoad {
  const deadline = Date.now() + durationMs;
  const threads = Array.from(
    { length: workers },
    () => new Worker(BUSY, { eval: true, workerData: { deadline } }),
  );
  const stopped = Promise.all(
    threads.map((worker) => new Promise<void>((done) => worker.once('exit', () => done()))),
  ).then(() => undefined);
  return {
    workers,
    stopped,
    stop: async () => {
      await Promise.all(threads.map((worker) => worker.terminate()));
      await stopped;
    },
  };
}
