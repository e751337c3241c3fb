/*
 * Asks a question while the confirmation widget's module is mocked to throw, and expects a "no",
 * no open dialog and a snackbar about the failed connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../helper/navigation';
import { initPlatform } from '../platform/platform';
import { AppDialogs } from './app_dialogs';

// the question's code could not be fetched (a browser offline before its first question)
vi.mock('./confirmation_dialog_widget', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// navigation is one object shared by the module, so a dialog or snackbar left by a test would
// carry over into the next.
afterEach(() => navigation.reset());

describe('a question whose code cannot load', () => {
  it('counts as "no", leaves nothing blocking the screen and tells the driver', async () => {
    initPlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new AppDialogs().confirm({ description: 'do_you_want_to_exit_the_app' })).resolves.toBe(
      false,
    );
    expect(navigation.isDialogOpen).toBe(false);
    expect(navigation.snackbar?.spec.message?.text).toBe('connection_to_api_server_failed');
  });
});
