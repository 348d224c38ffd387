import { atom, type createStore, useAtomValue, useStore } from 'jotai';

import { LocationService } from '../data/location-service';
import { withTimeLimit } from '../data/time-limit';
import { OrvaneCities } from '../domain/cities';
import { LocationState } from '../domain/location-state';

type Store = ReturnType<typeof createStore>;

/** What the notifier needs of a location service. */
export interface CityDetector {
  detectCity(): Promise<string>;
}

/** The selected city; every run starts in Harare. */
export const locationProvider = atom<LocationState>(LocationState.initial);

/** Detects and selects the city held by `locationProvider` in one store. */
export class LocationNotifier {
  static readonly detectionTimeLimitMs = 15_000;

  /** Numbers detections, so only the newest one settles the state. */
  private _latestRun = 0;

  constructor(
    private readonly _store: Store,
    private readonly _service: CityDetector = new LocationService(),
  ) {}

  private get _state(): LocationState {
    return this._store.get(locationProvider);
  }

  /**
   * Detects once per run. Only the untouched start state detects: a second call while the first
   * is still running (a splash mounted twice) must not start another.
   */
  autoDetect(): Promise<void> {
    const { isDetecting, hasDetected } = this._state;
    if (isDetecting || hasDetected) return Promise.resolve();
    return this._detect();
  }

  /** Detects again on request, even while another detection runs; the newer one wins. */
  redetect(): Promise<void> {
    return this._detect();
  }

  /** A running detection still replaces this city when it ends. */
  selectCity(name: string): void {
    this._store.set(locationProvider, this._state.copyWith({ city: name }));
  }

  private async _detect(): Promise<void> {
    const run = ++this._latestRun;
    let city: string = OrvaneCities.defaultCity;
    try {
      this._store.set(locationProvider, this._state.copyWith({ isDetecting: true }));
      city = await withTimeLimit(
        this._service.detectCity(),
        LocationNotifier.detectionTimeLimitMs,
        () => OrvaneCities.defaultCity,
      );
    } catch {
      city = OrvaneCities.defaultCity;
    }
    // A detection overtaken by a newer one neither ends "detecting" early nor overwrites its city.
    if (run === this._latestRun) {
      this._store.set(locationProvider, new LocationState(city, false, true));
    }
  }
}

const notifiers = new WeakMap<Store, LocationNotifier>();

/** The one notifier of a store, so once-per-run detection holds across screens. */
export function locationNotifierFor(store: Store): LocationNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new LocationNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

export function useLocationNotifier(): LocationNotifier {
  return locationNotifierFor(useStore());
}

export function useLocationState(): LocationState {
  return useAtomValue(locationProvider);
}
