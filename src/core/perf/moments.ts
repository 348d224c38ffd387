// Named moments of a run as User Timing marks ("orvane:<name>"), which the browser keeps on its
// performance timeline for the bench to read. Nothing in the app reads them back.
import { useEffect } from 'react';

export type Moment = 'splash-exit' | 'home-drawn';

type Marks = { mark?: (name: string) => unknown };
const timeline = (): Marks | undefined => (globalThis as { performance?: Marks }).performance;

/** Marks `moment` now; a platform without User Timing simply has no marks. */
export function markMoment(moment: Moment): void {
  try {
    timeline()?.mark?.(`orvane:${moment}`);
  } catch {
    // A timeline that refuses a mark costs the user nothing.
  }
}

/**
 * Marks `moment` once the screen that calls it has been drawn while `shown` (a screen drawn
 * beneath another is marked when it comes to the top): effects run after React commits, the next
 * animation frame is the paint, and a task queued from that frame runs after it.
 */
export function useMomentWhenDrawn(moment: Moment, shown = true): void {
  useEffect(() => {
    if (!shown) return;
    if (typeof requestAnimationFrame !== 'function') return markMoment(moment);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => markMoment(moment), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [moment, shown]);
}
