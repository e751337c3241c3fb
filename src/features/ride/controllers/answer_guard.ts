import { ApiResponse } from '../../../data/api_client';

/**
 * What a call that sent nothing gets: an answer of the same kind was already on its way, or the
 * request it answers was closed meanwhile. No caller takes it for a success.
 */
export const NOT_SENT = new ApiResponse(0, 'not sent');

/** One send on its way under a key: what it sends, whether its success closes the matter, its answer. */
interface Running {
  what: string;
  closes: boolean;
  answer: Promise<ApiResponse>;
}

/** What is on its way for a request or a trip, by key; a repeated or a contrary tap waits for it. */
export class AnswerGuard {
  private readonly running = new Map<string, Running>();

  /**
   * Runs the work unless something is on its way under the key. A call meanwhile waits for that
   * answer, then sends nothing (`NOT_SENT`) when it would send the same again or when that answer
   * closed the matter (an accepted or rejected request, a trip's status); otherwise it goes then.
   * Only the call that sent a request gets its answer, so no other runs a success path for it.
   */
  async once(
    key: string,
    what: string,
    work: () => Promise<ApiResponse>,
    { closes = true }: { closes?: boolean } = {},
  ): Promise<ApiResponse> {
    for (let held = this.running.get(key); held; held = this.running.get(key)) {
      const answer = await held.answer.catch(() => undefined);
      if (held.what === what || (held.closes && answer?.statusCode === 200)) return NOT_SENT;
    }
    const entry: Running = { what, closes, answer: work() };
    this.running.set(key, entry);
    try {
      return await entry.answer;
    } finally {
      // the guard holds until the answer: a tap after it sends again
      if (this.running.get(key) === entry) this.running.delete(key);
    }
  }
}
