// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ShownNotification } from './local_notifications';
import { WebLocalNotifications } from './local_notifications_web';

describe('notifications in the browser', () => {
  it('hands the page the text of a marked-up notification, never the markup; a tap reaches the latest set-up', async () => {
    const notifications = new WebLocalNotifications();
    const taps: string[] = [];
    await notifications.initialize({
      channelId: 'c',
      channelName: 'c',
      sound: 'notification',
      smallIcon: 'notification_icon',
      onTap: (payload) => taps.push(payload),
    });
    const shown: ShownNotification[] = [];
    // jsdom has no Notification API, so show() takes the in-page path and this listener receives
    // what would otherwise go to the browser.
    notifications.onShown((n) => shown.push(n));
    await notifications.show({
      id: 0,
      title: '<b>Wallet</b> recharged',
      body: 'ETB <i>500.0</i><img src=x onerror="window.hacked=1"><script>window.hacked=1</script>',
      payload: 'p-1',
    });
    // The image and the script's own text are gone as well, not just the tags around them.
    expect(shown.map(({ title, body }) => [title, body])).toEqual([['Wallet recharged', 'ETB 500.0']]);
    shown[0]!.tap();
    expect(taps).toEqual(['p-1']);
    // Either the onerror handler or the script would have set this flag if the markup had been
    // run.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps one picture, replacing the last, and refuses what is no picture', async () => {
    const notifications = new WebLocalNotifications();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    let made = 0;
    // Numbered addresses let the checks below tell which picture was made and which was released.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
    expect(await notifications.savePicture(new Uint8Array([1]), 'image/png')).toBe('blob:picture-1');
    expect(await notifications.savePicture(new Uint8Array([2]), 'image/jpeg')).toBe('blob:picture-2');
    // The first save had nothing to release; the second releases the first address before making
    // its own.
    expect(revoke).toHaveBeenCalledWith('blob:picture-1');
    // The type is checked before anything is released, so a refused picture leaves the current one
    // usable.
    await expect(notifications.savePicture(new Uint8Array([3]), 'text/html')).rejects.toThrow('text/html');
  });
});
