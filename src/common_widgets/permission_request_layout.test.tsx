// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionRequestLayout } from './permission_request_layout';

afterEach(cleanup);

describe('the permission page', () => {
  it('"Continue" stays off once the step moved on, and works again when the start-up then failed', async () => {
    let retry = () => {};
    let presses = 0;
    render(
      <PermissionRequestLayout
        title="Notifications"
        text="Allow them"
        icon={null}
        blockedText="Refused"
        testId="page"
        onContinue={async (r) => {
          presses++;
          // Keeps the layout's reset callback, so the test can report a failure after the step has
          // already answered 'moved'.
          retry = r;
          return 'moved';
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    // The async act lets the promise behind the press settle before the button is checked.
    await act(async () => void fireEvent.click(button));
    expect([button.disabled, presses]).toEqual([true, 1]);
    fireEvent.click(button);
    expect(presses).toBe(1);

    act(() => retry());
    // An enabled button alone is not enough: the next press must also reach `onContinue`, which
    // shows that the layout's busy guard was released too.
    expect(button.disabled).toBe(false);
    await act(async () => void fireEvent.click(button));
    expect(presses).toBe(2);
  });
});
