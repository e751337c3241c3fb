import { act as preactAct } from 'preact/test-utils';

// React's act, once awaited, lets the work its callback started settle before it resolves: the
// promise chains that callback set going run, and what they changed is rendered. Preact's act
// resolves as soon as its own callback has; this one waits out those chains as React's does.

const SETTLE_ROUNDS = 20;

async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_ROUNDS; i++) await Promise.resolve();
}

export function act(callback: () => unknown): PromiseLike<void> {
  const result = preactAct(callback as () => void);
  return {
    then(done, failed) {
      return Promise.resolve(result)
        .then(() => preactAct(settle))
        .then(done, failed);
    },
  };
}
