import { atom, useAtomValue } from 'jotai';

import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { withTimeLimit } from '@/core/utils/time-limit';

import { LocationService } from '../data/location-service';
import { OrvaneCities } from '../domain/cities';
import { LocationState } from '../domain/location-state';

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
  /** The detection during which the user last picked a city themselves. */
  private _pickedDuringRun = 0;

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

  /** A person's own pick wins over the detection running when they made it. */
  selectCity(name: string): void {
    if (this._state.isDetecting) this._pickedDuringRun = this._latestRun;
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
    if (run !== this._latestRun) return;
    if (this._pickedDuringRun === run) city = this._state.city;
    this._store.set(locationProvider, new LocationState(city, false, true));
  }
}

/** One notifier per store, so once-per-run detection holds across screens. */
export const locationNotifier = notifierHolder((store) => new LocationNotifier(store));

export function useLocationNotifier(): LocationNotifier {
  return useNotifier(locationNotifier);
}

export function useLocationState(): LocationState {
  return useAtomValue(locationProvider);
}
