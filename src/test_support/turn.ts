/**
 * One turn of the event loop: the promise chains already under way have run, as far as they go
 * without waiting for time or input. Not a wait for time: nothing is scheduled by a delay.
 */
export const nextTurn = (): Promise<void> => new Promise((done) => setImmediate(done));
