// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebAppControl } from './app_control_web';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on the document hides jsdom's inherited getter; configurable lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The override stays on the shared document after a test, so it is put back to visible.
afterEach(() => setVisibility('visible'));

describe('the page as the app', () => {
  it('is in front while it is visible, and says so on each change until it stops listening', async () => {
    const app = new WebAppControl();
    const heard: boolean[] = [];
    const stop = app.onForegroundChange((value) => heard.push(value));
    expect(await app.isForeground()).toBe(true);
    setVisibility('hidden');
    expect(await app.isForeground()).toBe(false);
    setVisibility('visible');
    stop();
    // Sent after stop(), so this change must be missing from heard.
    setVisibility('hidden');
    expect(heard).toEqual([false, true]);
  });
});
