// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

// The page behaviour of src/renderer_compat.ts (installed for every jsdom file by the test setup);
// the browser tests (e2e/controlled_fields.spec.ts) show the same on the app's own fields.

/** Lets the microtasks queued by an event run: the app's drawing, then the field put right. */
const settled = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Keeps digits only. When the filter gives back the text already held, the state does not change,
 * Preact draws nothing, and the refused characters would stay in the field unless the compat layer
 * wrote the held value back. `changes` collects what the handler was given.
 */
function DigitsField({ changes }: { changes?: string[] }) {
  const [text, setText] = useState('');
  return (
    <input
      aria-label="digits"
      value={text}
      onChange={(e) => {
        // Logged before filtering, so a test can tell both how often the handler ran and what raw
        // text it saw.
        changes?.push(e.target.value);
        setText(e.target.value.replace(/\D/g, ''));
      }}
    />
  );
}

afterEach(cleanup);

describe('a controlled field shows what the app holds', () => {
  // Columns: case name, text held before, text typed, text shown at the end. In the first row
  // "12a" filters to the "12" already held, so no redraw helps. The last row holds an empty
  // string, which still counts as a held value to go back to.
  it.each([
    ['a refused letter', '12', '12a', '12'],
    ['a pasted number with blanks and signs', '', '+251 911-000', '251911000'],
    ['a refused first character', '', 'a', ''],
  ])('%s', async (_case, before, typed, shown) => {
    render(<DigitsField />);
    const field = screen.getByLabelText<HTMLInputElement>('digits');
    if (before !== '') fireEvent.input(field, { target: { value: before } });
    await settled();
    fireEvent.input(field, { target: { value: typed } });
    await settled();
    expect(field.value).toBe(shown);
  });

  it('keeps the caret where it was, less the refused character', async () => {
    render(<DigitsField />);
    const field = screen.getByLabelText<HTMLInputElement>('digits');
    fireEvent.input(field, { target: { value: '12345' } });
    await settled();
    // The caret is read and restored only for the document's active element, so the field needs
    // focus first.
    field.focus();
    // "x" typed between 2 and 3
    field.value = '12x345';
    // Setting the value moves the caret, so it is placed afterwards. Putting back then computes 3
    // - (6 - 5) = 2, just after the "2".
    field.setSelectionRange(3, 3);
    fireEvent.input(field);
    await settled();
    expect([field.value, field.selectionStart]).toEqual(['12345', 2]);
  });

  it('leaves a field the app does not control as it was typed', async () => {
    render(<input aria-label="free" defaultValue="" />);
    const field = screen.getByLabelText<HTMLInputElement>('free');
    // With only `defaultValue` there is no `value` prop to record, so nothing is written back.
    fireEvent.input(field, { target: { value: 'anything' } });
    await settled();
    expect(field.value).toBe('anything');
  });

  it('leaves an unfinished composition alone and puts the field right when it ends', async () => {
    render(<DigitsField />);
    const field = screen.getByLabelText<HTMLInputElement>('digits');
    fireEvent.compositionStart(field);
    fireEvent.input(field, { target: { value: 'ab' } });
    await settled();
    expect(field.value).toBe('ab');
    // Ending the composition clears its mark during the event; the field is settled in a later
    // microtask, which finds "ab" differing from the held empty string.
    fireEvent.compositionEnd(field);
    await settled();
    expect(field.value).toBe('');
  });

  it('leaving the field after a filter rewrote its value makes no second edit', async () => {
    const changes: string[] = [];
    render(<DigitsField changes={changes} />);
    const field = screen.getByLabelText<HTMLInputElement>('digits');
    fireEvent.input(field, { target: { value: '+251 911' } });
    await settled();
    // Settling noted "251911" as already seen, so this change event with the same text is not
    // turned into another input event.
    fireEvent.change(field);
    await settled();
    expect([changes, field.value]).toEqual([['+251 911'], '251911']);

    // a value set without an input event (autofill) still reaches the app once
    fireEvent.change(field, { target: { value: '0911 000' } });
    await settled();
    expect([changes, field.value]).toEqual([['+251 911', '0911 000'], '0911000']);
  });
});

describe('a controlled box or choice moves only when the app says so', () => {
  function Switch({ follows, seen }: { follows: boolean; seen: boolean[] }) {
    const [on, setOn] = useState(false);
    return (
      <label>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(e) => {
            seen.push(e.target.checked);
            if (follows) setOn(e.target.checked);
          }}
        />
        {on ? 'Online' : 'Offline'}
      </label>
    );
  }

  // Columns: case name, whether the handler stores the tapped state, the final check mark, the
  // label text.
  it.each([
    ['a handler that waits for an answer', false, false, 'Offline'],
    ['a handler that takes the new state', true, true, 'Online'],
  ])('%s', async (_case, follows, checked, text) => {
    const seen: boolean[] = [];
    render(<Switch follows={follows} seen={seen} />);
    const box = screen.getByRole<HTMLInputElement>('switch');
    fireEvent.click(box);
    await settled();
    // the handler reads the tapped state; the box then shows the app's
    expect([seen, box.checked, box.parentElement?.textContent]).toEqual([[true], checked, text]);
  });

  it("a radio group keeps the app's choice, every radio of it", async () => {
    function Choice() {
      const [chosen] = useState('cash');
      return (
        <>
          {['cash', 'card'].map((v) => (
            <input
              key={v}
              type="radio"
              name="pay"
              aria-label={v}
              checked={chosen === v}
              onChange={() => {}}
            />
          ))}
        </>
      );
    }
    render(<Choice />);
    // The tap unchecks "cash" as well, so settling only the tapped radio would not be enough. The
    // group is walked in document order: checking "cash" again unchecks "card".
    fireEvent.click(screen.getByLabelText('card'));
    await settled();
    expect(['cash', 'card'].map((v) => screen.getByLabelText<HTMLInputElement>(v).checked)).toEqual([
      true,
      false,
    ]);
  });

  it("a drop-down keeps the app's item", async () => {
    render(
      <select aria-label="brand" value="b" onChange={() => {}}>
        <option value="a">A</option>
        <option value="b">B</option>
      </select>,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('brand');
    // A select is settled on its change event, not on input; the handler stores nothing, so "a"
    // gives way to the drawn "b".
    fireEvent.change(select, { target: { value: 'a' } });
    await settled();
    expect(select.value).toBe('b');
  });
});
