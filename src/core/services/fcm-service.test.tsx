import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { memoryPreferences } from '@/core/utils/device-preferences';
import { SnackBarHost } from '@/core/widgets/snack-bar';

import { FcmService, routeForNotification } from './fcm-service';

function setup() {
  const cloud = new FakeBackend();
  const frames: (() => void)[] = [];
  const preferences = memoryPreferences();
  const service = new FcmService(
    () => cloud,
    (callback) => frames.push(callback),
    'web',
    preferences,
  );
  const taps: unknown[] = [];
  return { cloud, service, frames, taps, preferences };
}

const account = (uid: string) => ({ uid, phoneNumber: '+263771234567', displayName: null });

describe('routeForNotification', () => {
  it.each([
    [{ type: 'ticket', ticketId: 'tkt_42' }, '/ticket/tkt_42'],
    [{ type: 'ticket', ticketId: '' }, '/tickets'],
    [{ type: 'ticket' }, '/tickets'],
    [{ type: 'review', eventId: 'evt_7', status: 'approved' }, '/dashboard/evt_7'],
    [{ type: 'review', eventId: 'evt_7', status: 'rejected' }, '/my-events'],
    [{ type: 'review', status: 'approved' }, '/create'],
    [{ type: 'review', eventId: '', status: 'rejected' }, '/create'],
    [{ type: 'promo', ticketId: 'tkt_42' }, '/'],
    [{}, '/'],
  ])('sends %j to %s', (data, path) => {
    expect(routeForNotification({ data })).toBe(path);
  });

  it('never fails on data of an unexpected form', () => {
    expect(routeForNotification({ data: null } as never)).toBe('/');
    expect(routeForNotification({ data: { type: 'ticket', ticketId: 7 } } as never)).toBe(
      '/tickets',
    );
    expect(routeForNotification(null)).toBe('/');
  });
});

describe('FcmService tokens', () => {
  it("adds this device's token once, beside the profile's other keys and devices", async () => {
    const { cloud, service } = setup();
    cloud.documents.put('users', 'u1', { displayName: 'Rudo', fcmTokens: ['other-device'] });
    await service.registerForUser('u1');
    await service.registerForUser('u1');
    expect(cloud.documents.read('users', 'u1')).toMatchObject({
      displayName: 'Rudo',
      fcmTokens: ['other-device', 'fake-device-token'],
      platform: 'web',
    });
    expect(cloud.documents.read('users', 'u1')?.fcmUpdatedAt).toBeInstanceOf(Date);
  });

  it('removes only its own token at sign-out', async () => {
    const { cloud, service } = setup();
    cloud.auth.signInAs(account('u1'));
    cloud.documents.put('users', 'u1', { fcmTokens: ['other-device', 'fake-device-token'] });
    await service.unregister();
    expect(cloud.documents.read('users', 'u1')).toEqual({ fcmTokens: ['other-device'] });
  });

  it('writes nothing without a token, or for a token change while nobody is signed in', async () => {
    const { cloud, service } = setup();
    await service.init();
    cloud.messaging.emitTokenRefresh('new-token');
    cloud.messaging.token = null;
    await service.registerForUser('u1');
    await Promise.resolve();
    expect(cloud.documents.read('users', 'u1')).toBeUndefined();
  });

  it('saves a changed token for the signed-in account', async () => {
    const { cloud, service } = setup();
    cloud.auth.signInAs(account('u1'));
    await service.init();
    cloud.messaging.emitTokenRefresh('renewed-token');
    await new Promise((resolve) => setImmediate(resolve));
    expect(cloud.documents.read('users', 'u1')?.fcmTokens).toEqual(['renewed-token']);
  });

  it("turned off, takes this device's token out and gives it no new one; on, gives it back", async () => {
    const { cloud, service } = setup();
    cloud.auth.signInAs(account('u1'));
    await service.init();
    cloud.documents.put('users', 'u1', { fcmTokens: ['other-device', 'fake-device-token'] });
    await service.setNotificationsEnabled(false);
    expect(await service.notificationsEnabled()).toBe(false);
    expect(cloud.documents.read('users', 'u1')?.fcmTokens).toEqual(['other-device']);

    await service.registerForUser('u1');
    cloud.messaging.emitTokenRefresh('renewed-token');
    await new Promise((resolve) => setImmediate(resolve));
    expect(cloud.documents.read('users', 'u1')?.fcmTokens).toEqual(['other-device']);

    // Back on, the device's current token (renewed meanwhile) is the one saved.
    await service.setNotificationsEnabled(true);
    expect(cloud.documents.read('users', 'u1')?.fcmTokens).toEqual([
      'other-device',
      'renewed-token',
    ]);
  });

  it('never fails when the backend refuses', async () => {
    const { cloud, service } = setup();
    cloud.auth.signInAs(account('u1'));
    jest.spyOn(cloud.documents, 'set').mockRejectedValue(new Error('permission-denied'));
    await expect(service.registerForUser('u1')).resolves.toBeUndefined();
    await expect(service.unregister()).resolves.toBeUndefined();
  });
});

describe('FcmService messages', () => {
  it('sets messaging up once, handing opened and launching notifications to the tap hook', async () => {
    const { cloud, service, frames, taps } = setup();
    const launching = { data: { type: 'ticket', ticketId: 't1' } };
    cloud.messaging.initialNotification = launching;
    service.onNotificationTap = (message) => taps.push(message);
    await service.init();
    await service.init();
    expect(cloud.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(cloud.messaging.backgroundHandler).not.toBeNull();

    // The launching notification waits for the first frame.
    expect(taps).toEqual([]);
    frames.forEach((frame) => frame());
    expect(taps).toEqual([launching]);

    // Once only, however often the hook is set again.
    service.onNotificationTap = (message) => taps.push(message);
    frames.forEach((frame) => frame());
    expect(taps).toEqual([launching]);

    const opened = { data: { type: 'ticket' } };
    cloud.messaging.emitNotificationOpened(opened);
    expect(taps).toEqual([launching, opened]);
  });

  it('keeps the launching notification for a tap hook set after the first frame', async () => {
    const { cloud, service, frames, taps } = setup();
    cloud.messaging.initialNotification = { data: { type: 'promo' } };
    await service.init();
    frames.splice(0).forEach((frame) => frame());
    expect(taps).toEqual([]);

    service.onNotificationTap = (message) => taps.push(message);
    frames.splice(0).forEach((frame) => frame());
    expect(taps).toEqual([{ data: { type: 'promo' } }]);
  });

  it('asks for permission at start-up and carries on after a refusal', async () => {
    const { cloud, service } = setup();
    cloud.messaging.permission = 'denied';
    await service.startupStage(cloud);
    expect(cloud.messaging.permissionRequests).toBe(1);
    expect(cloud.messaging.presentation).not.toBeNull();
  });

  it('shows a foreground notification as a snack bar, the newest replacing the last', async () => {
    const { cloud, service } = setup();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SnackBarHost />
      </SafeAreaProvider>,
    );
    await service.init();

    act(() => cloud.messaging.emitMessage({ data: { type: 'ticket' } }));
    expect(screen.queryByTestId('notification-snack-bar')).toBeNull();

    act(() => cloud.messaging.emitMessage({ data: {}, notification: { title: 'Ticket ready' } }));
    expect(screen.getByText('Ticket ready')).toBeOnTheScreen();

    act(() =>
      cloud.messaging.emitMessage({
        data: {},
        notification: { title: 'Doors open', body: 'Show your pass at gate B.' },
      }),
    );
    expect(screen.queryByText('Ticket ready')).toBeNull();
    expect(screen.getByText('Doors open')).toBeOnTheScreen();
    expect(screen.getByText('Show your pass at gate B.')).toBeOnTheScreen();
  });
});
