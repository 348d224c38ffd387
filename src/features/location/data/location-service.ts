import type { LocationObject, LocationPermissionResponse } from 'expo-location';

import { withTimeLimit } from '@/core/utils/time-limit';

import { type Coordinates, OrvaneCities } from '../domain/cities';

/** `denied` may still be asked for; `deniedForever` may not (the user said no for good). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device location operations detection needs; tests hand the service a scripted one. */
export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last position the platform knows, however old, or null. */
  lastKnownPosition(): Promise<Coordinates | null>;
  /** A fresh position at medium accuracy. */
  currentPosition(): Promise<Coordinates>;
}

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function coordinatesOf({ coords }: LocationObject): Coordinates {
  return { latitude: coords.latitude, longitude: coords.longitude };
}

// Fetched when a position is first asked for (on the web a chunk of its own): no first frame
// needs it, and the splash asks only once it is on screen.
const expoLocation = () => import('expo-location');

/** expo-location: native location services on phones, the browser's geolocation on web. */
export const expoLocationPlatform: LocationPlatform = {
  servicesEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  checkPermission: async () =>
    permissionOf(await (await expoLocation()).getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await (await expoLocation()).requestForegroundPermissionsAsync()),
  lastKnownPosition: async () => {
    const location = await (await expoLocation()).getLastKnownPositionAsync();
    return location ? coordinatesOf(location) : null;
  },
  currentPosition: async () => {
    const Location = await expoLocation();
    return coordinatesOf(
      await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: 0,
        // Android's "improve accuracy" dialog would eat the time detection is allowed.
        mayShowUserSettingsDialog: false,
      }),
    );
  },
};

class PositionTimeout extends Error {
  constructor() {
    super('No position within the time limit');
  }
}

/** Finds the supported city the device is in; every failure ends in the default city. */
export class LocationService {
  static readonly positionTimeLimitMs = 12_000;

  constructor(private readonly _platform: LocationPlatform = expoLocationPlatform) {}

  async detectCity(): Promise<string> {
    try {
      if (!(await this._platform.servicesEnabled())) return OrvaneCities.defaultCity;
      let permission = await this._platform.checkPermission();
      if (permission === 'denied') permission = await this._platform.requestPermission();
      if (permission !== 'granted') return OrvaneCities.defaultCity;

      const last = await this._platform.lastKnownPosition();
      if (last) return nearestTo(last);

      // The platform call has no time limit of its own on every platform, so the race sets one.
      const current = await withTimeLimit(
        this._platform.currentPosition(),
        LocationService.positionTimeLimitMs,
        () => {
          throw new PositionTimeout();
        },
      );
      return nearestTo(current);
    } catch {
      return this._lastKnownOrDefault();
    }
  }

  private async _lastKnownOrDefault(): Promise<string> {
    try {
      const last = await this._platform.lastKnownPosition();
      return last ? nearestTo(last) : OrvaneCities.defaultCity;
    } catch {
      return OrvaneCities.defaultCity;
    }
  }
}

function nearestTo({ latitude, longitude }: Coordinates): string {
  return OrvaneCities.nearest(latitude, longitude);
}
