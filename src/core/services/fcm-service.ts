import type { Href } from 'expo-router';
import { Platform } from 'react-native';

import { Collections, PushKind } from '@/contract';
import {
  arrayRemove,
  arrayUnion,
  type Backend,
  backend,
  type RemoteMessage,
  serverTimestamp,
} from '@/core/backend';
import { OrvaneRoutes } from '@/core/router/routes';
import { notifierHolder } from '@/core/state/notifier';
import { type DevicePreferences, devicePreferences } from '@/core/utils/device-preferences';
import { showNotificationSnackBar } from '@/core/widgets/notification-snack-bar';

const usersCollection = Collections.users;
const notificationsKey = 'notifications';

/**
 * Where an opened notification leads: its ticket's pass or the tickets tab; for a host's review,
 * the approved event's dashboard, their events list, or the create tab (their application's
 * outcome); otherwise home.
 */
export function routeForNotification(message: RemoteMessage | null | undefined): Href {
  const data: unknown = message?.data;
  const read = (key: string): unknown =>
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  const type = read('type');
  const ticketId = read('ticketId');
  if (type === PushKind.ticket && typeof ticketId === 'string' && ticketId !== '') {
    return OrvaneRoutes.ticketDetailPath(ticketId);
  }
  if (type === PushKind.ticket) return '/tickets';
  if (type === PushKind.review) {
    const eventId = read('eventId');
    if (typeof eventId !== 'string' || eventId === '') return '/create';
    // Only an approved event has a dashboard; a rejected one shows its reason in the list.
    return read('status') === 'approved' ? OrvaneRoutes.eventDashboardPath(eventId) : '/my-events';
  }
  return '/';
}

/** Registered for messages that arrive while the app is in the background; shows nothing. */
export async function orvaneFcmBackgroundHandler(_message: RemoteMessage): Promise<void> {}

/** What the service needs to run after the first frame (the launch notification waits for it). */
export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * Push notifications: this device's token in the signed-in user's profile (so the backend can
 * reach them), foreground notifications as a floating snack bar, and opened ones handed to the
 * root's tap routing. One per store (`fcmNotifier`); tests make their own over a scripted backend.
 */
export class FcmService {
  private _onNotificationTap: ((message: RemoteMessage) => void) | null = null;
  /** The notification that launched the app, kept until the first frame and a tap hook exist. */
  private _launching: RemoteMessage | null = null;
  private _initialised = false;

  /** Set by the app root; called with every notification the user opens. */
  get onNotificationTap(): ((message: RemoteMessage) => void) | null {
    return this._onNotificationTap;
  }

  set onNotificationTap(hook: ((message: RemoteMessage) => void) | null) {
    this._onNotificationTap = hook;
    // A root that draws later than the first frame (fonts still loading) still gets the launch.
    if (hook) this._afterNextFrame(() => this._deliverLaunching());
  }

  constructor(
    // Asked at each call: the service is made with the sign-in's collaborators, before start-up
    // has picked the backend.
    private readonly _backend: () => Backend = backend,
    private readonly _afterNextFrame: FrameScheduler = afterNextFrame,
    /** The platform name stored beside the token, so the backend knows how to reach it. */
    private readonly _platform: string = Platform.OS,
    /** Where the user's choice to hear nothing on this device is kept. */
    private readonly _preferences: DevicePreferences = devicePreferences,
  ) {}

  /** Whether this device takes the app's notifications; on unless the user turned them off. */
  async notificationsEnabled(): Promise<boolean> {
    return (await this._preferences.read(notificationsKey)) !== 'off';
  }

  /**
   * Turns this device's notifications on or off. Off takes the device's token out of the account,
   * so the backend has nowhere to send them; on gives it back.
   */
  async setNotificationsEnabled(on: boolean): Promise<void> {
    await this._preferences.write(notificationsKey, on ? 'on' : 'off');
    if (!on) {
      await this.unregister();
      return;
    }
    const uid = this._backend().auth.currentUser()?.uid;
    if (uid) await this.registerForUser(uid);
  }

  /** Start-up's last stage: ask for permission (a refusal is fine), then set messaging up. */
  async startupStage(cloud: Backend): Promise<void> {
    await cloud.messaging.requestPermission();
    await this.init();
  }

  /** Sets messaging up once per run; listeners stay for the life of the app. */
  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    const { messaging } = this._backend();
    messaging.setBackgroundHandler(orvaneFcmBackgroundHandler);
    try {
      await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch {
      // Foreground notifications then show only as the app's own snack bar.
    }
    messaging.onMessage((message) => this._showForeground(message));
    messaging.onNotificationOpened((message) => this.onNotificationTap?.(message));
    messaging.onTokenRefresh(
      (token) =>
        void this.notificationsEnabled().then((on) => (on ? this._saveToken(token) : undefined)),
    );
    const launching = await messaging.getInitialNotification();
    if (launching) {
      this._launching = launching;
      this._afterNextFrame(() => this._deliverLaunching());
    }
  }

  /** Hands the launching notification over once, when there is someone to hand it to. */
  private _deliverLaunching(): void {
    const launching = this._launching;
    const hook = this._onNotificationTap;
    if (!launching || !hook) return;
    this._launching = null;
    hook(launching);
  }

  /** Saves this device's token for the account; never fails. */
  async registerForUser(uid: string): Promise<void> {
    try {
      if (!(await this.notificationsEnabled())) return;
      const token = await this._backend().messaging.getToken();
      if (token) await this._saveToken(token, uid);
    } catch {
      // Without a token the backend cannot reach this device; nothing else changes.
    }
  }

  /** Removes this device's token from the signed-in account's profile; never fails. */
  async unregister(): Promise<void> {
    try {
      const cloud = this._backend();
      const uid = cloud.auth.currentUser()?.uid;
      if (!uid) return;
      const token = await cloud.messaging.getToken();
      if (!token) return;
      const { documents } = cloud;
      await documents.set(
        documents.doc(usersCollection, uid),
        { fcmTokens: arrayRemove(token) },
        { merge: true },
      );
    } catch {
      // A stale token only earns the backend a failed delivery.
    }
  }

  private async _saveToken(token: string, uid?: string): Promise<void> {
    try {
      const cloud = this._backend();
      const owner = uid ?? cloud.auth.currentUser()?.uid;
      if (!owner) return;
      const { documents } = cloud;
      await documents.set(
        documents.doc(usersCollection, owner),
        {
          fcmTokens: arrayUnion(token),
          fcmUpdatedAt: serverTimestamp(),
          platform: this._platform,
        },
        { merge: true },
      );
    } catch {
      // Tried again at the next sign-in or token change.
    }
  }

  private _showForeground(message: RemoteMessage): void {
    const notification = message.notification;
    if (!notification) return;
    showNotificationSnackBar(notification.title ?? null, notification.body ?? null);
  }
}

/** The store's notification service, on the app's backend. */
export const fcmNotifier = notifierHolder(() => new FcmService());
