import type { FirebaseApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage as SdkRemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { mapped, once } from '../firebase-common';
import type { Messaging, NotificationPermission, RemoteMessage } from '../types';

export function nativeMessaging(app: FirebaseApp): Messaging {
  const messaging = once(() => getMessaging(app));

  return {
    isSupported: () => mapped(() => isSupported(messaging())),

    requestPermission: () =>
      mapped(async (): Promise<NotificationPermission> => {
        if (Platform.OS === 'android') return requestAndroidPermission();
        const status = await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          carPlay: false,
          announcement: false,
        });
        if (status === AuthorizationStatus.NOT_DETERMINED) return 'default';
        return status === AuthorizationStatus.DENIED ? 'denied' : 'granted';
      }),

    // iOS takes its foreground presentation from the build's firebase.json; Android never shows
    // a notification while the app is open and hands it to onMessage instead.
    setForegroundPresentation: async () => {},

    getToken: () => mapped(async () => (await getToken(messaging())) || null),

    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),

    onMessage: (listener) =>
      onMessage(messaging(), (message) => listener(toRemoteMessage(message))),

    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(toRemoteMessage(message))),

    getInitialNotification: () =>
      mapped(async () => {
        const message = await getInitialNotification(messaging());
        return message ? toRemoteMessage(message) : null;
      }),

    setBackgroundHandler: (handler) =>
      setBackgroundMessageHandler(messaging(), (message) => handler(toRemoteMessage(message))),
  };
}

/** Android 13 and later ask for notifications like any other permission; earlier ones do not. */
async function requestAndroidPermission(): Promise<NotificationPermission> {
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return 'granted';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return 'denied';
}

/** The port's message: string data only (iOS may nest values), and the title and body. */
export function toRemoteMessage(message: SdkRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const result: RemoteMessage = { data };
  if (message.notification) {
    const { title, body } = message.notification;
    result.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return result;
}
