import { LiveSubscription } from './live';

describe('LiveSubscription', () => {
  function counting() {
    const log: string[] = [];
    let opened = 0;
    const live = new LiveSubscription(() => {
      opened += 1;
      const n = opened;
      log.push(`open ${n}`);
      return () => log.push(`close ${n}`);
    });
    return { live, log };
  }

  it('opens for the first watcher and closes after the last, once each', () => {
    const { live, log } = counting();
    const first = live.watch();
    const second = live.watch();
    first();
    first();
    expect(log).toEqual(['open 1']);
    second();
    expect(log).toEqual(['open 1', 'close 1']);
    expect(live.isOpen).toBe(false);
  });

  it('restarts only while open', () => {
    const { live, log } = counting();
    live.restart();
    const release = live.watch();
    live.restart();
    release();
    expect(log).toEqual(['open 1', 'close 1', 'open 2', 'close 2']);
  });
});
