import { native } from './native';

export function getFunctions(_app: unknown, region?: string) {
  return { region: region ?? 'us-central1' };
}

export function connectFunctionsEmulator(_functions: unknown, host: string, port: number) {
  native.emulators.push({ service: 'functions', args: [host, port] });
}

export function httpsCallable(functions: { region: string }, name: string, options: unknown) {
  native.functions.callables.push({ region: functions.region, name, options });
  return async (data: unknown) => ({ data: await native.functions.handler(name, data) });
}
