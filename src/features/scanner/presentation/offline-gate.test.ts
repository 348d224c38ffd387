import { generateKeyPairSync, randomBytes, scryptSync, sign } from 'crypto';

import { atom, createStore } from 'jotai';

import {
  BackupCodeHashParams,
  type EventAdmissionListAnswer,
  offlinePassMessage,
} from '@/contract';
import { FakeFunctions } from '@/core/backend/testing/fake-backend';
import { fixedClock, clockProvider } from '@/core/state/clock';
import { memoryPreferences } from '@/core/utils/device-preferences';

import { GateMessages, OfflineGateNotifier, gateStateProvider } from './offline-gate';
import { GateDeviceStore } from '../data/gate-device-store';
import { GateService } from '../data/gate-service';
import { OfflineMessages } from '../domain/offline-check';
import { RedeemResult } from '../domain/redeem-result';

const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const pass = (ticketId: string, eventId = 'evt_1') => {
  const message = offlinePassMessage(ticketId, eventId);
  return `${message}.${sign(null, Buffer.from(message), privateKey).toString('base64url')}`;
};
const salt = randomBytes(16);
const { N, r, p, dkLen } = BackupCodeHashParams;
const hash = (code: string) => scryptSync(code, salt, dkLen, { N, r, p }).toString('base64url');

const list: EventAdmissionListAnswer = {
  eventId: 'evt_1',
  eventTitle: 'Jazz Night',
  generatedAt: '2026-06-10T17:42:00Z',
  publicKeys: [publicKey.export({ format: 'jwk' }).x!],
  codeSalt: salt.toString('base64url'),
  tickets: [
    { ticketId: 't1', status: 'valid', codeHash: hash('11111111'), tierName: 'VIP' },
    { ticketId: 't2', status: 'valid', codeHash: hash('22222222'), tierName: 'General' },
    { ticketId: 't3', status: 'cancelled', codeHash: hash('33333333'), tierName: 'General' },
  ],
};

const at = new Date(2026, 5, 10, 19, 45).getTime();
const noTimers = { setInterval: () => 0, clearInterval: () => undefined };

function gate({
  online = true,
  answerSync = (_: Record<string, unknown>): unknown => ({ results: [] }),
  signedIn = 'staff_1' as string | null,
  preferences = memoryPreferences(),
} = {}) {
  const store = createStore();
  store.set(clockProvider, fixedClock(at));
  const onlineAtom = atom(online);
  const uid = atom<string | null>(signedIn);
  let n = 0;
  const kept = new GateDeviceStore(preferences, () => `id-${++n}`);
  const functions = new FakeFunctions()
    .handle('eventAdmissionList', () => list)
    .handle('syncAdmissions', (data) => answerSync(data));
  const notifier = new OfflineGateNotifier(store, {
    kept,
    timers: noTimers,
    uid,
    online: onlineAtom,
  });
  const close = notifier.open(new GateService(functions));
  const server = jest.fn(async () => RedeemResult.couldNotVerify('Failed to fetch'));
  const check = (code: { qrPayload: string } | { backupCode: string }) =>
    notifier.check(code, server);
  const state = () => store.get(gateStateProvider);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    store,
    notifier,
    functions,
    preferences,
    kept,
    uid,
    server,
    check,
    state,
    settle,
    close,
    setOnline: (value: boolean) => store.set(onlineAtom, value),
  };
}

const syncCalls = (functions: FakeFunctions) =>
  functions.calls.filter((call) => call.name === 'syncAdmissions').map((call) => call.data);

describe('OfflineGateNotifier', () => {
  it('downloads the chosen event list while online, and keeps the choice', async () => {
    const g = gate();
    await g.notifier.choose('evt_1');
    expect(g.state()).toMatchObject({ eventId: 'evt_1', listProblem: null });
    expect(g.state().list?.eventTitle).toBe('Jazz Night');
    expect((await new GateDeviceStore(g.preferences).read()).chosenEventId).toBe('evt_1');
  });

  it('offline, admits from the list once, queues it, and refuses what the list refuses', async () => {
    const g = gate();
    await g.notifier.choose('evt_1');
    g.setOnline(false);

    expect(await g.check({ qrPayload: pass('t1') })).toMatchObject({
      outcome: 'admitted',
      offline: true,
      tierName: 'VIP',
    });
    expect(await g.check({ qrPayload: pass('t1') })).toMatchObject({
      outcome: 'alreadyUsed',
      usedAt: new Date(at),
    });
    expect(await g.check({ backupCode: '22222222' })).toMatchObject({ outcome: 'admitted' });
    expect(await g.check({ backupCode: '33333333' })).toMatchObject({ outcome: 'cancelled' });
    expect(await g.check({ qrPayload: pass('t1', 'evt_2') })).toMatchObject({
      outcome: 'wrongEvent',
    });
    expect(await g.check({ qrPayload: 'ORV1.t1.c2ln' })).toMatchObject({
      outcome: 'couldNotVerify',
      reason: OfflineMessages.olderPass,
    });
    // Nobody asked the server, and the two admissions wait in order.
    expect(g.server).not.toHaveBeenCalled();
    expect(g.state().waiting).toBe(2);
    expect((await g.kept.read()).queue.map((entry) => entry.ticketId)).toEqual(['t1', 't2']);
    expect(g.state().usedHere).toEqual({ t1: at, t2: at });
  });

  it('falls back on the list when the server cannot be reached, and says when there is none', async () => {
    const g = gate();
    expect(await g.check({ qrPayload: pass('t1') })).toMatchObject({
      outcome: 'couldNotVerify',
      offline: false,
    });
    await g.notifier.choose('evt_1');
    expect(await g.check({ qrPayload: pass('t1') })).toMatchObject({
      outcome: 'admitted',
      offline: true,
    });
    g.setOnline(false);
    const other = gate({ online: false });
    expect(await other.check({ qrPayload: pass('t1') })).toMatchObject({
      outcome: 'couldNotVerify',
      reason: GateMessages.noList,
    });
  });

  it('sends the queue when the network returns, keeps conflicts until dismissed', async () => {
    const g = gate({
      answerSync: (data) => ({
        results: (data.admissions as { admissionId: string; ticketId: string }[]).map(
          (admission) =>
            admission.ticketId === 't2'
              ? {
                  admissionId: admission.admissionId,
                  result: 'conflict',
                  firstAdmittedAt: '2026-06-10T17:40:00Z',
                  firstDeviceId: 'gate-2',
                }
              : { admissionId: admission.admissionId, result: 'admitted' },
        ),
      }),
    });
    await g.notifier.choose('evt_1');
    await g.settle();
    g.setOnline(false);
    await g.check({ qrPayload: pass('t1') });
    await g.check({ qrPayload: pass('t2') });
    expect(syncCalls(g.functions)).toEqual([]);

    // Back online: the notifier sends on its own.
    g.setOnline(true);
    await g.settle();
    const deviceId = await g.kept.deviceId();
    expect(syncCalls(g.functions)).toEqual([
      {
        eventId: 'evt_1',
        deviceId,
        admissions: [
          { admissionId: expect.any(String), ticketId: 't1', admittedAt: at },
          { admissionId: expect.any(String), ticketId: 't2', admittedAt: at },
        ],
      },
    ]);
    expect(g.state().waiting).toBe(0);
    expect(g.state().conflicts).toMatchObject([
      { ticketId: 't2', holder: 'General', admittedAt: at, firstDeviceId: 'gate-2' },
    ]);

    g.notifier.dismiss(g.state().conflicts[0]!.admissionId);
    await g.settle();
    expect(g.state().conflicts).toEqual([]);
  });

  it('keeps the queue whole when the sync fails or its answer cannot be read', async () => {
    let answer: () => unknown = () => {
      throw new Error('Failed to fetch');
    };
    const g = gate({ answerSync: () => answer() });
    await g.notifier.choose('evt_1');
    g.setOnline(false);
    await g.check({ qrPayload: pass('t1') });
    g.setOnline(true);
    await g.notifier.sync();
    answer = () => ({ results: [{ admissionId: 'id-1', result: 'maybe' }] });
    await g.notifier.sync();
    expect(g.state().waiting).toBe(1);
  });

  it('keeps what was chosen while the account was being restored, also on the next start', async () => {
    // The screen opens before the remembered account is known, and the event is chosen.
    const first = gate({ signedIn: null });
    await first.notifier.choose('evt_1');
    first.store.set(first.uid, 'staff_1');
    await first.settle();
    expect(first.state()).toMatchObject({ eventId: 'evt_1' });
    // The next start knows the account before the screen opens: the device's choice is its own.
    const next = gate({ preferences: first.preferences });
    await next.settle();
    expect(next.state()).toMatchObject({ eventId: 'evt_1' });
    expect(await new GateDeviceStore(first.preferences).read()).toMatchObject({
      owner: 'staff_1',
      chosenEventId: 'evt_1',
    });
  });

  it("forgets another account's list when the next start knows a different account", async () => {
    const first = gate();
    await first.notifier.choose('evt_1');
    const next = gate({ preferences: first.preferences, signedIn: 'staff_2' });
    await next.settle();
    expect(next.state()).toMatchObject({ eventId: null, list: null });
  });

  it('wipes the list and the queue when the account signs out', async () => {
    const g = gate();
    await g.notifier.choose('evt_1');
    g.setOnline(false);
    await g.check({ qrPayload: pass('t1') });
    g.store.set(g.uid, null);
    await g.settle();
    expect(await new GateDeviceStore(g.preferences).read()).toMatchObject({
      chosenEventId: null,
      lists: {},
      queue: [],
    });
    expect(g.state()).toMatchObject({ eventId: null, list: null, waiting: 0 });
  });
});
