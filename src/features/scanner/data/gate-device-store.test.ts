import type { EventAdmissionListAnswer } from '@/contract';
import { memoryPreferences } from '@/core/utils/device-preferences';

import { GateDeviceStore } from './gate-device-store';

const answer: EventAdmissionListAnswer = {
  eventId: 'evt_1',
  eventTitle: 'Jazz Night',
  generatedAt: '2026-06-10T19:42:00Z',
  publicKeys: [],
  codeSalt: 'c2FsdA',
  tickets: [],
};

function ids() {
  let n = 0;
  return () => `id-${++n}`;
}

describe('GateDeviceStore', () => {
  it('keeps the queue in order where a fresh store over the same preferences finds it', async () => {
    const preferences = memoryPreferences();
    const store = new GateDeviceStore(preferences, ids());
    await store.update((kept) => ({ ...kept, lists: { evt_1: { answer, usedHere: {} } } }));
    // Three scans that do not wait for each other, as a busy gate makes them.
    await Promise.all([
      store.admit('evt_1', 't1', 100),
      store.admit('evt_1', 't2', 200),
      store.admit('evt_2', 't3', 300),
    ]);

    const reopened = await new GateDeviceStore(preferences, ids()).read();
    expect(reopened.queue).toEqual([
      { eventId: 'evt_1', admissionId: 'id-1', ticketId: 't1', admittedAt: 100 },
      { eventId: 'evt_1', admissionId: 'id-2', ticketId: 't2', admittedAt: 200 },
      { eventId: 'evt_2', admissionId: 'id-3', ticketId: 't3', admittedAt: 300 },
    ]);
    expect(reopened.lists.evt_1?.usedHere).toEqual({ t1: 100, t2: 200 });
  });

  it('wipes all but the device id, which is made once', async () => {
    const preferences = memoryPreferences();
    const store = new GateDeviceStore(preferences, ids());
    const deviceId = await store.deviceId();
    await store.update((kept) => ({ ...kept, owner: 'u1', chosenEventId: 'evt_1' }));
    await store.admit('evt_1', 't1', 100);
    await store.wipe('u2');

    const reopened = new GateDeviceStore(preferences, () => 'another');
    expect(await reopened.read()).toEqual({
      owner: 'u2',
      chosenEventId: null,
      lists: {},
      queue: [],
      conflicts: [],
    });
    expect(await reopened.deviceId()).toBe(deviceId);
  });

  it.each(['{oops', '[1]', '{"queue":[{"ticketId":7}],"owner":3}'])(
    'reads what it cannot use in %s as nothing kept',
    async (text) => {
      const kept = await new GateDeviceStore(memoryPreferences({ 'gate.offline': text })).read();
      expect(kept).toMatchObject({ owner: null, queue: [], lists: {} });
    },
  );
});
