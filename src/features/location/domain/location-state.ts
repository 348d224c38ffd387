import { OrvaneCities } from './cities';

/** The selected city and where detection stands. */
export class LocationState {
  static readonly initial = new LocationState(OrvaneCities.defaultCity, false, false);

  constructor(
    readonly city: string,
    /** A detection is running. */
    readonly isDetecting: boolean,
    /** A detection, automatic or requested, has finished at least once this run. */
    readonly hasDetected: boolean,
  ) {
    Object.freeze(this);
  }

  /** `hasDetected` is carried over: only the end of a detection may set it. */
  copyWith(changes: { city?: string; isDetecting?: boolean }): LocationState {
    return new LocationState(
      changes.city ?? this.city,
      changes.isDetecting ?? this.isDetecting,
      this.hasDetected,
    );
  }
}
