import { useEffect } from 'react';

/** Something that runs while watched: a live query, a listener. */
export interface Watchable {
  /** Starts it for one more watcher; the function given back lets that watcher go. */
  watch(): () => void;
}

/**
 * Keeps a live source open while at least one watcher holds it, and closes it when the last one
 * lets go. `restart` reopens it (its inputs changed) only while it is open.
 */
export class LiveSubscription implements Watchable {
  private _watchers = 0;
  private _stop: (() => void) | null = null;

  constructor(private readonly _start: () => () => void) {}

  get isOpen(): boolean {
    return this._stop !== null;
  }

  watch(): () => void {
    this._watchers += 1;
    if (this._watchers === 1) this._stop = this._start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._watchers -= 1;
      if (this._watchers === 0) this._close();
    };
  }

  restart(): void {
    if (!this.isOpen) return;
    this._close();
    this._stop = this._start();
  }

  private _close(): void {
    const stop = this._stop;
    this._stop = null;
    stop?.();
  }
}

/** Keeps a live source open while the calling component is on screen. */
export function useWatch(source: Watchable): void {
  useEffect(() => source.watch(), [source]);
}
