import { options } from 'preact';

// Where Preact's React layer differs from React in ways the views rely on, the page is brought
// in line here, once, before the first view renders.

/** Text fields: a change event for a value no input event has reported (autofill, a paste by a tool). */
const TEXT_FIELD = /^(text|search|tel|url|email|password|number|)$/;

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && TEXT_FIELD.test(target.getAttribute('type') ?? '');
}

type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isFormField(target: unknown): target is FormField {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** Boxes, radios and pickers report a choice with a change event; their input event comes first. */
const CHOICE = /^(checkbox|radio|file)$/;

/** Fields whose onChange is their input event (as Preact's React layer binds it). */
function editsByInput(field: FormField): boolean {
  return !(field instanceof HTMLSelectElement) && !CHOICE.test((field as HTMLInputElement).type ?? '');
}

/** What a controlled field or box was drawn with last: what the app holds. */
interface Drawn {
  value?: string;
  checked?: boolean;
}

const drawn = new WeakMap<FormField, Drawn>();

/** The value a field showed once the app had read it: a change event for it is no news. */
const seen = new WeakMap<EventTarget, string>();

/** Notes the value and the check mark each field is drawn with, after every diff of it. */
function recordDrawnValues(): void {
  const previous = options.diffed;
  options.diffed = (vnode) => {
    previous?.(vnode);
    if (typeof vnode.type !== 'string') return;
    // the element Preact drew for this vnode (its `_dom`, named so in Preact's builds)
    const dom = (vnode as { __e?: unknown }).__e;
    if (!isFormField(dom)) return;
    const props = vnode.props as { value?: unknown; checked?: unknown };
    const held: Drawn = {};
    if (props.value != null) held.value = String(props.value);
    if (typeof props.checked === 'boolean') held.checked = props.checked;
    if (held.value === undefined && held.checked === undefined) drawn.delete(dom);
    else drawn.set(dom, held);
  };
}

/** Puts the value back; the caret stays where it was, less what was refused before it. */
function putBackValue(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const shown = field.value;
  let caret: number | null = null;
  if (field.ownerDocument.activeElement === field) {
    try {
      caret = field.selectionEnd;
    } catch {
      // a field kind without a caret (number)
    }
  }
  field.value = value;
  if (caret === null) return;
  const at = Math.min(Math.max(caret - (shown.length - value.length), 0), value.length);
  try {
    field.setSelectionRange(at, at);
  } catch {
    // as above
  }
}

const composing = new WeakSet<EventTarget>();

function settleOne(field: FormField): void {
  const held = drawn.get(field);
  if (field instanceof HTMLInputElement && held?.checked !== undefined && field.checked !== held.checked)
    field.checked = held.checked;
  if (field instanceof HTMLSelectElement) {
    if (held?.value !== undefined && field.value !== held.value) field.value = held.value;
  } else if (
    held?.value !== undefined &&
    field.type !== 'file' &&
    !composing.has(field) &&
    field.value !== held.value
  ) {
    putBackValue(field, held.value);
  }
  seen.set(field, field.value);
}

/**
 * React puts a controlled field back to the value it was drawn with once an edit's handlers have
 * run: a filter that keeps the value the app holds leaves the field as it was. Preact draws nothing
 * when the state does not change, so the field would keep what was typed (a letter in a digits
 * field, a tenth digit, a check mark the app has not set). Done here after Preact's own drawing of
 * the edit; an unfinished composition (IME) is left alone until it ends.
 */
function settle(field: FormField): void {
  if (!field.isConnected) return;
  // a radio checked by a tap unchecks the others of its group: each goes back to what it was drawn with
  if (field instanceof HTMLInputElement && field.type === 'radio' && field.name !== '') {
    for (const radio of field.ownerDocument.getElementsByName(field.name))
      if (radio instanceof HTMLInputElement && radio.type === 'radio' && radio.form === field.form)
        settleOne(radio);
    return;
  }
  settleOne(field);
}

/** Runs once the target's own handlers have run; what they set is drawn by then. */
function afterHandlers(e: Event): void {
  const field = e.currentTarget;
  if (!isFormField(field)) return;
  // Preact draws in a microtask that the handlers queued: this one comes after it
  queueMicrotask(() => settle(field));
}

function controlledFieldsHoldTheirValue(doc: Document): void {
  recordDrawnValues();
  // a listener of the target's own, added before the event reaches it, runs after the app's
  const watch = (e: Event) => {
    const field = e.target;
    if (!isFormField(field) || (e.type === 'input' && !editsByInput(field))) return;
    field.addEventListener(e.type, afterHandlers, { once: true });
  };
  for (const type of ['input', 'change', 'compositionend']) doc.addEventListener(type, watch, true);
  doc.addEventListener('compositionstart', (e) => e.target && composing.add(e.target), true);
  doc.addEventListener('compositionend', (e) => e.target && composing.delete(e.target), true);
}

/** React calls onChange for every new value of a field; Preact's layer listens to input events only. */
function changeReachesOnChange(doc: Document): void {
  doc.addEventListener(
    'input',
    (e) => {
      if (isTextField(e.target)) seen.set(e.target, e.target.value);
    },
    true,
  );
  doc.addEventListener(
    'change',
    (e) => {
      const field = e.target;
      if (!isTextField(field) || seen.get(field) === field.value) return;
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
  controlledFieldsHoldTheirValue(doc);
  changeReachesOnChange(doc);
  autoFocusOnInsert(doc);
}
