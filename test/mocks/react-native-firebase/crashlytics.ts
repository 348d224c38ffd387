import { native } from './native';

export function getCrashlytics() {
  native.crashlytics.instances += 1;
  native.log.push('crashlytics.getCrashlytics');
  return { kind: 'crashlytics' };
}

export async function setCrashlyticsCollectionEnabled(_c: unknown, enabled: boolean) {
  native.log.push('crashlytics.setCrashlyticsCollectionEnabled');
  if (native.crashlytics.collectionError) throw native.crashlytics.collectionError;
  native.crashlytics.collection.push(enabled);
  return null;
}

export function recordError(_c: unknown, error: Error) {
  native.log.push('crashlytics.recordError');
  native.crashlytics.records.push(error);
}

export async function setAttribute(_c: unknown, name: string, value: string) {
  native.log.push('crashlytics.setAttribute');
  native.crashlytics.attributes.push([name, value]);
  return null;
}
