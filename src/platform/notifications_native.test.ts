// @vitest-environment jsdom
import { fakeNative, NativeError, nativeSettled } from './testing/fake_native';
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeLocalNotifications } from './local_notifications_native';
import type { PushMessage } from './push_messaging';
import { NativePushMessaging } from './push_messaging_native';

// The tests share this one fake, and they read the first recorded call and count listeners, so
// calls, answers or listeners left by an earlier test would spoil them.
beforeEach(() => fakeNative.reset());

describe('push on the phone', () => {
  it('hands out the device token; without Google services there is none', async () => {
    fakeNative.answer('FirebaseMessaging.getToken', { token: 'fcm-token' });
    const push = new NativePushMessaging();
    expect(await push.getToken()).toBe('fcm-token');
    // This answer replaces the first for the same push object, so the null also shows that the
    // earlier token is not kept and handed out again.
    fakeNative.answer('FirebaseMessaging.getToken', () => {
      throw new NativeError('Google Play services missing');
    });
    expect(await push.getToken()).toBeNull();
  });

  it('subscribes to a topic by name, and a refusal reaches the caller', async () => {
    const push = new NativePushMessaging();
    await push.subscribeToTopic('notify');
    expect(fakeNative.callsTo('FirebaseMessaging.subscribeToTopic')[0]!.options).toEqual({ topic: 'notify' });
    // Unlike getToken and requestPermission, which turn a plugin failure into null or 'denied', a
    // failed subscription has to reject with the plugin's own message.
    fakeNative.answer('FirebaseMessaging.subscribeToTopic', () => {
      throw new NativeError('SERVICE_NOT_AVAILABLE');
    });
    await expect(push.subscribeToTopic('notify')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  // Each row pairs the plugin's answer with the app's word for it; only 'prompt' changes, to
  // 'notDetermined', so that callers can tell "not asked yet" from a refusal.
  it.each([
    [{ receive: 'granted' }, 'granted'],
    [{ receive: 'denied' }, 'denied'],
    [{ receive: 'prompt' }, 'notDetermined'],
  ])('the permission %j reads %s', async (answer, expected) => {
    fakeNative.answer('FirebaseMessaging.requestPermissions', answer);
    expect(await new NativePushMessaging().requestPermission({ alert: true, badge: true, sound: true })).toBe(
      expected,
    );
  });

  it('a failing permission request is a refusal', async () => {
    // The error must not escape: the caller sees the same 'denied' as for a real refusal.
    fakeNative.answer('FirebaseMessaging.requestPermissions', () => {
      throw new NativeError('no activity');
    });
    expect(await new NativePushMessaging().requestPermission({ alert: true, badge: true, sound: true })).toBe(
      'denied',
    );
  });

  it('foreground messages and tapped notifications reach their own listeners with data as text', async () => {
    const push = new NativePushMessaging();
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopReceived = push.onMessage((m) => received.push(m));
    // The stop function for this second listener is left unused on purpose of the check below: it
    // has to survive when the first one is stopped.
    push.onMessageOpenedApp((m) => opened.push(m));
    // Listeners are registered asynchronously; an event emitted before this wait could reach none
    // of them.
    await nativeSettled();
    // The amount is a number here and has to arrive as the string '50', while image has to arrive
    // as imageUrl.
    const notification = {
      title: 'Fund',
      body: 'Accepted',
      image: 'https://img.example/p.png',
      data: { action: 'fund_accepted', amount: 50 },
    };
    expect(fakeNative.emit('FirebaseMessaging', 'notificationReceived', { notification })).toBe(1);
    expect(
      fakeNative.emit('FirebaseMessaging', 'notificationActionPerformed', {
        actionId: 'tap',
        notification: { data: { action: 'chatting' } },
      }),
    ).toBe(1);
    expect(received).toEqual([
      {
        data: { action: 'fund_accepted', amount: '50' },
        notification: { title: 'Fund', body: 'Accepted', imageUrl: 'https://img.example/p.png' },
      },
    ]);
    // A notification without title, body or image still gives an object. toEqual ignores undefined
    // fields, so { title: undefined } would pass here too.
    expect(opened).toEqual([{ data: { action: 'chatting' }, notification: {} }]);

    stopReceived();
    // Removal may finish after stopReceived() has returned, so the listeners are counted only
    // after this wait.
    await nativeSettled();
    expect(fakeNative.listeners('FirebaseMessaging', 'notificationReceived')).toEqual([]);
    expect(fakeNative.listeners('FirebaseMessaging', 'notificationActionPerformed')).toHaveLength(1);
  });

  it('stopping before the plugin has registered the listener still removes it', async () => {
    const stop = new NativePushMessaging().onMessage(() => {});
    // There is no wait before this call, so stop runs while the registration is still pending. The
    // stop has to be remembered and carried out once the listener exists; otherwise that listener
    // would stay registered with nobody left to remove it.
    stop();
    await nativeSettled();
    expect(fakeNative.listeners('FirebaseMessaging', 'notificationReceived')).toEqual([]);
  });
});

describe('local notifications on the phone', () => {
  // Only the tap handler varies between tests. The sound is given without an extension, and the
  // expectations below want 'notification.wav'.
  const setup = (onTap: (payload: string) => void) => ({
    channelId: 'korva',
    channelName: 'korva',
    sound: 'notification',
    smallIcon: 'notification_icon',
    onTap,
  });

  it('creates the one channel with the raw sound and shows on it with the small icon', async () => {
    const notifications = new NativeLocalNotifications();
    await notifications.initialize(setup(() => {}));
    await notifications.show({ id: 7, title: 'Trip', body: 'A new request', payload: '{"action":"x"}' });
    expect(fakeNative.callsTo('LocalNotifications.createChannel')[0]!.options).toEqual({
      id: 'korva',
      name: 'korva',
      importance: 5,
      visibility: 1,
      sound: 'notification.wav',
      vibration: true,
      lights: false,
    });
    // The body goes out twice, as body and largeBody, and the payload travels inside extra, the
    // same place the tap test puts it when it emits an event.
    expect(fakeNative.callsTo('LocalNotifications.schedule')[0]!.options).toEqual({
      notifications: [
        {
          id: 7,
          title: 'Trip',
          body: 'A new request',
          largeBody: 'A new request',
          extra: { payload: '{"action":"x"}' },
          autoCancel: true,
          ongoing: false,
          channelId: 'korva',
          smallIcon: 'notification_icon',
          sound: 'notification.wav',
        },
      ],
    });
  });

  it('a tap reaches the latest set-up with its payload; one listener however often it is set up', async () => {
    const notifications = new NativeLocalNotifications();
    const taps: string[] = [];
    await notifications.initialize(setup((p) => taps.push(`first ${p}`)));
    // The second set-up has to replace the handler, not add a listener: with two listeners one tap
    // would give both 'first P' and 'second P'.
    await notifications.initialize(setup((p) => taps.push(`second ${p}`)));
    // No nativeSettled() is needed here, because the tap listener must be in place by the time
    // initialize resolves.
    fakeNative.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, extra: { payload: 'P' } },
    });
    expect(taps).toEqual(['second P']);
    expect(fakeNative.listeners('LocalNotifications', 'localNotificationActionPerformed')).toHaveLength(1);
  });

  it('a marked-up title and body reach the system as their text', async () => {
    const notifications = new NativeLocalNotifications();
    // Nothing is initialized first, so show has to work without a set-up; toMatchObject then
    // compares the texts alone and leaves the channel fields out.
    await notifications.show({
      id: 0,
      title: '<b>Trip</b>',
      body: 'To <i>Piassa</i> &amp; back',
      payload: '',
    });
    // Tags vanish and '&amp;' becomes '&', in largeBody as well as in body.
    expect(fakeNative.callsTo('LocalNotifications.schedule')[0]!.options).toMatchObject({
      notifications: [{ title: 'Trip', body: 'To Piassa & back', largeBody: 'To Piassa & back' }],
    });
  });

  it('a notification the system refuses rejects, so the caller can tell', async () => {
    fakeNative.answer('LocalNotifications.schedule', () => {
      throw new NativeError('Notifications not enabled');
    });
    // show has to pass the plugin's rejection on with its message, not swallow it.
    await expect(
      new NativeLocalNotifications().show({ id: 1, title: 't', body: 'b', payload: '' }),
    ).rejects.toThrow('Notifications not enabled');
  });
});
