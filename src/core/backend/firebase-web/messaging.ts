import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
} from 'firebase/messaging';

import { mapped, once } from '../firebase-common';
import type { Messaging, RemoteMessage, Unsubscribe } from '../types';

const noop: Unsubscribe = () => {};

/** The push worker at the site root; it speaks to the page with messages from `workerSource`. */
export const messagingWorkerPath = '/firebase-messaging-sw.js';
const workerSource = 'orvane-sw';

interface WorkerNote {
  source: string;
  kind: 'push' | 'opened';
  message: RemoteMessage;
}

function isWorkerNote(value: unknown, kind: WorkerNote['kind']): value is WorkerNote {
  if (typeof value !== 'object' || value === null) return false;
  const note = value as Partial<WorkerNote>;
  return note.source === workerSource && note.kind === kind && typeof note.message === 'object';
}

/** Follows one kind of note from the push worker; a browser without workers sends none. */
function listenToWorker(kind: WorkerNote['kind'], listener: (message: RemoteMessage) => void) {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return noop;
  const onNote = (event: MessageEvent) => {
    if (isWorkerNote(event.data, kind)) listener(toRemoteMessage(event.data.message));
  };
  navigator.serviceWorker.addEventListener('message', onNote);
  return () => navigator.serviceWorker.removeEventListener('message', onNote);
}

export function webMessaging(app: FirebaseApp): Messaging {
  const supported = once(() => isSupported().catch(() => false));
  const messaging = async () => ((await supported()) ? getMessaging(app) : null);
  // Registered once, on the first token request: without the worker a browser gives no token.
  const worker = once(async () => {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      return await navigator.serviceWorker.register(messagingWorkerPath);
    } catch {
      return null;
    }
  });

  return {
    isSupported: () => supported(),

    requestPermission: () =>
      mapped(async () =>
        typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission(),
      ),

    // An open page shows foreground messages itself; there is nothing to configure.
    setForegroundPresentation: async () => {},

    getToken: () =>
      mapped(async () => {
        const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY;
        if (!vapidKey) return null;
        const instance = await messaging();
        const serviceWorkerRegistration = instance ? await worker() : null;
        if (!instance || !serviceWorkerRegistration) return null;
        return getToken(instance, { vapidKey, serviceWorkerRegistration });
      }),

    // The JS SDK renews tokens inside getToken and announces no change.
    onTokenRefresh: () => noop,

    // The worker hands pushes to a page in view; the SDK's own listener covers its worker, should
    // another one ever be registered.
    onMessage(listener) {
      let active = true;
      let stopSdk: Unsubscribe = noop;
      const stopWorker = listenToWorker('push', listener);
      void messaging()
        .then((instance) => {
          if (instance && active)
            stopSdk = onMessage(instance, (p) => listener(toRemoteMessage(p)));
        })
        .catch(() => {});
      return () => {
        active = false;
        stopSdk();
        stopWorker();
      };
    },

    // A tapped notification focuses an open page, which the worker tells; with none open it opens
    // the notification's screen directly, so there is no launching message to hand over.
    onNotificationOpened: (listener) => listenToWorker('opened', listener),
    getInitialNotification: async () => null,
    setBackgroundHandler: () => {},
  };
}

function toRemoteMessage(payload: MessagePayload | RemoteMessage): RemoteMessage {
  const message: RemoteMessage = { data: { ...payload.data } };
  if (payload.notification) {
    const { title, body } = payload.notification;
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    };
  }
  return message;
}
