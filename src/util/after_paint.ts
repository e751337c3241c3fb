/** A page that is on screen has painted a frame well within this; a hidden page paints nothing. */
const PAINT_FALLBACK_MS = 1000;

/**
 * Runs `work` once, after the browser has painted the next frame: work that can wait then stays
 * out of the way of what is being shown. Where nothing is painted (a hidden page, no frames) it
 * runs at once or, at the latest, after a second.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(once, 0);
    return;
  }
  // a frame callback runs just before its paint; a task queued from it runs after the paint
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_FALLBACK_MS);
}

/**
 * Runs `work` once `element` is fully on screen: after the finite animations of it and of what
 * holds it (a screen's fade-in) have ended, and the next frame has been painted.
 */
export function afterShown(element: Element | null, work: () => void): void {
  const running: Animation[] = [];
  for (let at = element; at; at = at.parentElement)
    for (const animation of at.getAnimations?.() ?? [])
      if (animation.effect?.getComputedTiming().endTime !== Infinity) running.push(animation);
  // a cancelled animation ends the wait as well
  const ended = running.map((a) => a.finished.catch(() => undefined));
  void Promise.all(ended).then(() => afterNextPaint(work));
}
