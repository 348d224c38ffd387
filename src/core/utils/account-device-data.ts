import { type DevicePreferences, devicePreferences } from './device-preferences';

/**
 * What this device keeps for the signed-in account alone, by preference key. The gate's offline
 * list holds other people's names and code hashes: it goes with the account that fetched it,
 * whether or not the scanner was opened since the app started.
 */
export const AccountDeviceKeys = {
  gate: 'gate.offline',
} as const;

/** Forgets everything the device keeps for the account that has gone. */
export function forgetAccountDeviceData(
  preferences: DevicePreferences = devicePreferences,
): Promise<void> {
  return preferences.remove(...Object.values(AccountDeviceKeys));
}
