/*
 * Picks files, pictures and dates with the browser's own input elements. File picks, and date
 * picks without custom texts, go through a temporary off-screen input that is removed once it
 * reports a choice or a dismissal; a date pick with any custom text gets a dialog built in the
 * page instead. Both date routes share the same input set-up and the same conversion between a
 * local `Date` and yyyy-mm-dd text. A dismissal resolves to null, or to an empty list for several
 * pictures, and does not reject.
 */
import type { DatePickOptions, FilePickOptions, ImagePickOptions, PickedFile, Pickers } from './pickers';

/**
 * The contents are read only when `bytes()` is called. `type` is an empty string when the browser
 * cannot tell the kind, hence `||` and the generic fallback; `path` stays unset.
 */
function toPicked(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Local date as the yyyy-mm-dd text a date input holds. */
export function toDateInputValue(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  // Uses the local date parts because `toISOString` gives the UTC day, which can be one off near
  // midnight. `getMonth` counts from zero, so 7 March 2029 has month 2 and becomes "2029-03-07".
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** yyyy-mm-dd → local midnight of that day, or null. */
export function fromDateInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over instead of refusing them: 2026-02-30 turns into 2 March,
  // whose month no longer matches, so the result is null. Years below 100 fail as well, since the
  // constructor reads 50 as 1950.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * Opens a hidden input and waits for its answer: "change" carries the choice, "cancel" (fired by
 * current browsers when the dialog is dismissed) means none. The input stays in the document
 * while open, so browser tests can reach it.
 */
function openInput<T>(
  configure: (input: HTMLInputElement) => void,
  read: (input: HTMLInputElement) => T | null,
  open: (input: HTMLInputElement) => void = (input) => input.click(),
): Promise<T | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.style.cssText = 'position:fixed;left:-10000px;width:1px;height:1px;opacity:0';
    configure(input);
    // May run more than once without harm: removing a detached input does nothing, and a promise
    // keeps its first value.
    const finish = (value: T | null): void => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => finish(read(input)), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    // `showPicker` throws when the browser does not allow it, for instance without a recent user
    // gesture; that counts as no choice, so the promise still settles and the input is removed.
    try {
      open(input);
    } catch {
      finish(null);
    }
  });
}

function files(input: HTMLInputElement): File[] {
  // `files` is null on inputs that are not of type file. The copy into an array is what lets
  // callers use `map`.
  return input.files ? [...input.files] : [];
}

/**
 * Serves both the hidden input and the one in the dialog, so the two date routes offer the same
 * range and starting day.
 */
function configureDateInput(input: HTMLInputElement, options: DatePickOptions): void {
  input.type = 'date';
  input.dataset.korvaPicker = 'date';
  input.min = toDateInputValue(options.first);
  input.max = toDateInputValue(options.last);
  input.value = toDateInputValue(options.initial);
}

/** A small dialog of our own: the heading, the date field and the two buttons, in the app's words. */
function dateDialog(options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.dataset.korvaDateDialog = '';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.54);font:16px var(--font-family, system-ui, sans-serif)';
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.style.cssText =
      'background:#ffffff;color:#202020;border-radius:10px;padding:20px;min-width:260px;display:flex;' +
      'flex-direction:column;gap:16px;box-shadow:0 4px 16px rgba(0,0,0,0.3)';
    const heading = document.createElement('p');
    // The id ties the heading to both the box and the field through `aria-labelledby`; the time in
    // it tells apart dialogs opened at different moments.
    heading.id = `korva-date-heading-${Date.now()}`;
    heading.textContent = options.helpText ?? '';
    heading.style.margin = '0';
    box.setAttribute('aria-labelledby', heading.id);
    const input = document.createElement('input');
    configureDateInput(input, options);
    input.setAttribute('aria-labelledby', heading.id);
    input.style.cssText = 'font:inherit;padding:8px;min-height:44px;box-sizing:border-box';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
    const button = (text: string, name: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.korvaDate = name;
      b.style.cssText =
        'font:inherit;min-height:44px;min-width:64px;padding:0 12px;border:none;border-radius:5px;' +
        (name === 'ok' ? 'background:#592809;color:#ffffff' : 'background:transparent;color:#592809');
      return b;
    };
    // One custom text is enough to open this dialog, so the other two may be missing and need a
    // fallback; a missing heading is simply left empty.
    const cancel = button(options.cancelText ?? 'Cancel', 'cancel');
    const ok = button(options.confirmText ?? 'OK', 'ok');
    const finish = (value: Date | null) => {
      layer.remove();
      resolve(value);
    };
    cancel.addEventListener('click', () => finish(null));
    // An emptied field has the value "", which does not parse as a date, so confirming it resolves
    // to null just like cancelling.
    ok.addEventListener('click', () => finish(fromDateInputValue(input.value)));
    layer.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to the layer too; without the target check, touching the
      // date field would close the dialog.
      if (e.target === layer) finish(null);
    });
    row.append(cancel, ok);
    box.append(heading, input, row);
    layer.append(box);
    document.body.appendChild(layer);
    // Focus works only on an element already in the document, so this has to follow the append.
    input.focus();
  });
}

export class WebPickers implements Pickers {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    // size and quality limits are the device picker's; a browser hands over the file as it is
    return openInput(
      (input) => {
        input.type = 'file';
        input.accept = 'image/*';
        input.dataset.korvaPicker = 'image';
        // `capture` asks mobile browsers to open the rear camera directly; browsers that do not
        // support it show the ordinary file chooser.
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
      },
      (input) => {
        const [file] = files(input);
        return file ? toPicked(file) : null;
      },
    );
  }

  async pickMultipleImages(): Promise<PickedFile[]> {
    const picked = await openInput(
      (input) => {
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = true;
        input.dataset.korvaPicker = 'images';
      },
      (input) => files(input).map(toPicked),
    );
    // `openInput` resolves to null on a dismissal, which becomes an empty list here because this
    // method's result has no null.
    return picked ?? [];
  }

  pickFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    return openInput(
      (input) => {
        input.type = 'file';
        input.multiple = options.allowMultiple;
        input.dataset.korvaPicker = 'file';
        // ['pdf', 'jpg'] becomes ".pdf,.jpg". With no extensions `accept` stays unset and any file
        // can be chosen.
        if (options.extensions?.length) input.accept = options.extensions.map((ext) => `.${ext}`).join(',');
      },
      (input) => {
        const picked = files(input).map(toPicked);
        return picked.length > 0 ? picked : null;
      },
    );
  }

  pickDate(options: DatePickOptions): Promise<Date | null> {
    // The comparison is with undefined, so even an empty string counts as a custom text and leads
    // to the dialog.
    if (
      options.helpText === undefined &&
      options.cancelText === undefined &&
      options.confirmText === undefined
    )
      return openInput(
        (input) => configureDateInput(input, options),
        (input) => fromDateInputValue(input.value),
        (input) => {
          // `showPicker` opens the calendar itself, which a scripted click on a date input does
          // not do in every browser; the click is the fallback where the method does not exist.
          if (typeof input.showPicker === 'function') input.showPicker();
          else input.click();
        },
      );
    return dateDialog(options);
  }

  documentsDirectory(): Promise<string> {
    // a page has no file system of its own; a fixed name keeps paths built from it readable
    return Promise.resolve('/documents');
  }
}
