import { native } from './native';

export class ReactNativeFirebaseAppCheckProvider {
  providerOptions?: unknown;

  configure(options: unknown): void {
    this.providerOptions = options;
  }
}

export function initializeAppCheck(
  _app: unknown,
  options: { provider: { providerOptions?: unknown }; isTokenAutoRefreshEnabled?: boolean },
) {
  native.log.push('appCheck.initializeAppCheck');
  if (native.appCheck.error) throw native.appCheck.error;
  native.appCheck.initialisations.push(options);
  return { kind: 'appCheck' };
}
