import * as Location from 'expo-location';

import {
  expoLocationPlatform,
  type LocationPermission,
  type LocationPlatform,
  LocationService,
} from './location-service';
import type { Coordinates } from '../domain/cities';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const bulawayo: Coordinates = { latitude: -20.15, longitude: 28.58 };
const mutare: Coordinates = { latitude: -18.97, longitude: 32.67 };
const nairobi: Coordinates = { latitude: -1.29, longitude: 36.82 };
const failure = new Error('platform failure');

type Answer<T> = T | Error | 'never';

interface Script {
  servicesEnabled?: Answer<boolean>;
  permission?: Answer<LocationPermission>;
  requestAnswer?: Answer<LocationPermission>;
  /** One answer per call, in order; null once they run out. */
  lastKnown?: Answer<Coordinates | null>[];
  current?: Answer<Coordinates>;
}

function answer<T>(value: Answer<T>): Promise<T> {
  if (value === 'never') return new Promise<T>(() => undefined);
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

function scripted(script: Script) {
  const lastKnown = [...(script.lastKnown ?? [])];
  const platform = {
    servicesEnabled: jest.fn(() => answer(script.servicesEnabled ?? true)),
    checkPermission: jest.fn(() => answer(script.permission ?? 'granted')),
    requestPermission: jest.fn(() => answer(script.requestAnswer ?? 'granted')),
    lastKnownPosition: jest.fn(() => answer(lastKnown.shift() ?? null)),
    currentPosition: jest.fn(() => answer(script.current ?? failure)),
  } satisfies LocationPlatform;
  return { platform, service: new LocationService(platform) };
}

describe('LocationService.detectCity', () => {
  it.each<[string, string, Script]>([
    ['services switched off', 'Harare', { servicesEnabled: false, lastKnown: [mutare] }],
    [
      'permission denied for good',
      'Harare',
      { permission: 'deniedForever', lastKnown: [mutare], current: bulawayo },
    ],
    ['permission refused when asked', 'Harare', { permission: 'denied', requestAnswer: 'denied' }],
    [
      'permission refused when asked, though a position is known',
      'Harare',
      { permission: 'denied', requestAnswer: 'deniedForever', lastKnown: [mutare] },
    ],
    [
      'permission given when asked',
      'Bulawayo',
      { permission: 'denied', requestAnswer: 'granted', current: bulawayo },
    ],
    ['a last known position, however old', 'Mutare', { lastKnown: [mutare], current: bulawayo }],
    [
      'no last known position: the current one',
      'Bulawayo',
      { lastKnown: [null], current: bulawayo },
    ],
    ['a position far outside Zimbabwe', 'Bindura', { current: nairobi }],
    ['the current position fails: last known once more', 'Mutare', { lastKnown: [null, mutare] }],
    ['the current position fails and none is known', 'Harare', { lastKnown: [null, null] }],
    ['the last known position fails, then answers', 'Mutare', { lastKnown: [failure, mutare] }],
    ['the services check fails', 'Mutare', { servicesEnabled: failure, lastKnown: [mutare] }],
    ['the permission check fails', 'Harare', { permission: failure }],
    ['every call fails', 'Harare', { servicesEnabled: failure, lastKnown: [failure] }],
  ])('%s gives %s', async (_, city, script) => {
    await expect(scripted(script).service.detectCity()).resolves.toBe(city);
  });

  it('does not ask for permission when services are off', async () => {
    const { platform, service } = scripted({ servicesEnabled: false });
    await service.detectCity();
    expect(platform.checkPermission).not.toHaveBeenCalled();
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });

  it.each<[LocationPermission, boolean]>([
    ['denied', true],
    ['deniedForever', false],
    ['granted', false],
  ])('asks for permission when it is %s: %s', async (permission, asks) => {
    const { platform, service } = scripted({ permission, requestAnswer: 'denied' });
    await service.detectCity();
    expect(platform.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  describe('with a platform that gives no position', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stops waiting after 12 seconds and falls back to the last known position', async () => {
      const { service } = scripted({ lastKnown: [null, bulawayo], current: 'never' });
      const settled = jest.fn();
      void service.detectCity().then(settled);

      await jest.advanceTimersByTimeAsync(11_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith('Bulawayo');
    });

    it('leaves no timer running once a position arrives', async () => {
      const { service } = scripted({ current: bulawayo });
      await expect(service.detectCity()).resolves.toBe('Bulawayo');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('expoLocationPlatform', () => {
  const mocked = jest.mocked(Location);

  it.each<[Partial<Location.LocationPermissionResponse>, LocationPermission]>([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads %p as %s', async (response, permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(
      response as Location.LocationPermissionResponse,
    );
    await expect(expoLocationPlatform.checkPermission()).resolves.toBe(permission);
    await expect(expoLocationPlatform.requestPermission()).resolves.toBe(permission);
  });

  it('asks for the current position at medium accuracy without a distance filter', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { ...bulawayo, altitude: null, accuracy: 50 },
      timestamp: 0,
    } as Location.LocationObject);
    await expect(expoLocationPlatform.currentPosition()).resolves.toEqual(bulawayo);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Balanced, distanceInterval: 0 }),
    );
  });

  it('has no last known position when the platform has none', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    await expect(expoLocationPlatform.lastKnownPosition()).resolves.toBeNull();
  });
});
