import { native } from './native';

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export const getMessaging = () => ({ kind: 'messaging' });

export async function isSupported() {
  return native.messaging.supported;
}

export async function requestPermission(_messaging: unknown, permissions: Record<string, boolean>) {
  native.messaging.permissionRequests.push(permissions);
  return native.messaging.status;
}

export async function getToken() {
  return native.messaging.token;
}

function listen<T>(set: Set<(value: T) => unknown>, listener: (value: T) => unknown) {
  set.add(listener);
  return () => set.delete(listener);
}

export const onMessage = (_m: unknown, listener: (message: unknown) => unknown) =>
  listen(native.messaging.messageListeners, listener);

export const onNotificationOpenedApp = (_m: unknown, listener: (message: unknown) => unknown) =>
  listen(native.messaging.openedListeners, listener);

export const onTokenRefresh = (_m: unknown, listener: (token: string) => unknown) =>
  listen(native.messaging.tokenListeners, listener);

export async function getInitialNotification() {
  return native.messaging.initial;
}

export function setBackgroundMessageHandler(_m: unknown, handler: (message: unknown) => unknown) {
  native.messaging.backgroundHandler = handler;
}
