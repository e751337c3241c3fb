import { options } from 'preact';

// Where Preact's React layer differs from React in ways the views rely on, the page is brought
// in line here, once, before the first view renders.

/** Text fields: a change event for a value no input event has reported (autofill, a paste by a tool). */
const TEXT_FIELD = /^(text|search|tel|url|email|password|number|)$/;

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && TEXT_FIELD.test(target.getAttribute('type') ?? '');
}

/** React calls onChange for every new value of a field; Preact's layer listens to input events only. */
function changeReachesOnChange(doc: Document): void {
  const reported = new WeakMap<EventTarget, string>();
  doc.addEventListener(
    'input',
    (e) => {
      if (isTextField(e.target)) reported.set(e.target, e.target.value);
    },
    true,
  );
  doc.addEventListener(
    'change',
    (e) => {
      const field = e.target;
      if (!isTextField(field) || reported.get(field) === field.value) return;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    true,
  );
}

/** React focuses an element rendered with autoFocus when it is added; Preact only sets the attribute. */
function autoFocusOnInsert(doc: Document): void {
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const target = node.hasAttribute('autofocus') ? node : node.querySelector<HTMLElement>('[autofocus]');
        if (target?.isConnected) {
          target.focus();
          return;
        }
      }
  }).observe(doc, { childList: true, subtree: true });
}

/** A task of its own, as soon as the current one ends: neither frames nor timers hold it back. */
function nextTask(run: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(run);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

/**
 * React runs a commit's effects in a task right after it; Preact would wait for the next frame,
 * which a hidden page never draws and which comes late on a busy phone.
 */
function effectsAfterCommit(): void {
  (options as { requestAnimationFrame?: (run: () => void) => void }).requestAnimationFrame = nextTask;
}

let installed: Document | undefined;

export function installRendererCompat(doc: Document = document): void {
  if (installed === doc) return;
  installed = doc;
  effectsAfterCommit();
  changeReachesOnChange(doc);
  autoFocusOnInsert(doc);
}
