// A bounded CPU load: busy threads of this process that stop at their deadline, when asked, or with
// the process itself (threads cannot outlive it).
import { Worker } from 'node:worker_threads';

// Spins in slices, looking at the clock between them, until the deadline or a stop message.
const BUSY = `
const { parentPort, workerData } = require('node:worker_threads');
let stopped = false;
parentPort.on('message', () => (stopped = true));
let sink = 0;
const slice = () => {
  const until = Math.min(workerData.deadline, Date.now() + 50);
  while (Date.now() < until) for (let i = 0; i < 10000; i++) sink += Math.sqrt(i);
  if (stopped || Date.now() >= workerData.deadline) process.exit(sink === -1 ? 1 : 0);
  // lets the stop message in
  setImmediate(slice);
};
slice();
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
  const threads = Array.from({ length: workers }, () => {
    const worker = new Worker(BUSY, { eval: true, workerData: { deadline } });
    // a busy thread never keeps the process alive on its own
    worker.unref();
    return worker;
  });
  const stopped = Promise.all(
    threads.map((worker) => new Promise<void>((done) => worker.once('exit', () => done()))),
  ).then(() => undefined);
  return {
    workers,
    stopped,
    stop: async () => {
      for (const worker of threads) worker.postMessage('stop');
      await stopped;
    },
  };
}
