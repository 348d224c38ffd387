import { BackendError } from '../errors';
import { FakeBackend } from './fake-backend';
import { arrayRemove, arrayUnion, serverTimestamp } from '../field-values';
import type { DocSnapshot } from '../types';

const flush = () => new Promise((done) => setImmediate(done));
const ids = (docs: DocSnapshot[]) => docs.map((d) => d.id);

describe('FakeBackend documents', () => {
  const now = new Date(2025, 0, 2, 3, 4, 5);
  let fake: FakeBackend;

  beforeEach(() => {
    fake = new FakeBackend({ now: () => now });
    const d = fake.documents;
    d.put('tickets', 'a', { userId: 'u1', status: 'valid', createdAt: new Date(2025, 0, 1) });
    d.put('tickets', 'b', { userId: 'u1', status: 'used', createdAt: new Date(2025, 0, 3) });
    d.put('tickets', 'c', { userId: 'u1', status: 'valid', createdAt: new Date(2025, 0, 2) });
    d.put('tickets', 'd', { userId: 'u2', status: 'valid', createdAt: new Date(2025, 0, 4) });
    d.put('tickets', 'e', { userId: 'u1', status: 'valid' });
    d.put('events', 'x', { userId: 'u1' });
  });

  it.each([
    ['equality', { where: [['userId', 'u1']] as const }, ['a', 'b', 'c', 'e']],
    [
      'two equalities',
      {
        where: [
          ['userId', 'u1'],
          ['status', 'valid'],
        ] as const,
      },
      ['a', 'c', 'e'],
    ],
    [
      'newest first, without docs lacking the field',
      { where: [['userId', 'u1']] as const, orderByDesc: 'createdAt' },
      ['b', 'c', 'a'],
    ],
    ['limit after ordering', { orderByDesc: 'createdAt', limit: 2 }, ['d', 'b']],
  ])('query: %s', async (_case, constraints, expected) => {
    const docs = await fake.documents.getQuery(fake.documents.query('tickets', constraints));
    expect(ids(docs)).toEqual(expected);
  });

  it('merges fields and applies sentinels without duplicates; a whole set replaces', async () => {
    const d = fake.documents;
    const ref = d.doc('users', 'u1');
    await d.set(ref, { name: 'Tendai', prefs: { a: 1, b: 2 }, fcmTokens: ['t1', 't2'] });

    await d.set(
      ref,
      { prefs: { b: 3 }, fcmTokens: arrayUnion('t2', 't3'), fcmUpdatedAt: serverTimestamp() },
      { merge: true },
    );
    expect(d.read('users', 'u1')).toEqual({
      name: 'Tendai',
      prefs: { a: 1, b: 3 },
      fcmTokens: ['t1', 't2', 't3'],
      fcmUpdatedAt: now,
    });

    await d.set(ref, { fcmTokens: arrayRemove('t1', 'gone') }, { merge: true });
    expect(d.read('users', 'u1')?.fcmTokens).toEqual(['t2', 't3']);

    await d.set(ref, { name: 'Rudo' });
    expect(d.read('users', 'u1')).toEqual({ name: 'Rudo' });
    expect(d.writes[1]?.data.fcmUpdatedAt).toEqual(serverTimestamp());
  });

  it('rejects undefined values, as Firestore does', async () => {
    const write = fake.documents.set(fake.documents.doc('events', 'y'), {
      tiers: [{ description: undefined }],
    });
    await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(fake.documents.read('events', 'y')).toBeUndefined();
  });

  it('live queries deliver the current result, then each change, until unsubscribed', async () => {
    const d = fake.documents;
    const seen: string[][] = [];
    const stop = d.watchQuery(d.query('tickets', { where: [['userId', 'u2']] }), (docs) =>
      seen.push(ids(docs)),
    );
    await flush();

    d.put('tickets', 'f', { userId: 'u2' });
    d.put('tickets', 'g', { userId: 'u3' }); // not in the result: nothing delivered
    await flush();
    stop();
    d.put('tickets', 'h', { userId: 'u2' });
    await flush();

    expect(seen).toEqual([['d'], ['d', 'f']]);
    expect(d.openWatchers).toBe(0);
  });

  it('a live document starts missing and follows writes', async () => {
    const d = fake.documents;
    const seen: (unknown | undefined)[] = [];
    d.watchDoc(d.doc('payments', 'ref1'), (s) =>
      seen.push(s.exists ? s.data()?.status : 'missing'),
    );
    await flush();
    d.put('payments', 'ref1', { status: 'pending' });
    await flush();
    d.put('payments', 'ref1', { status: 'succeeded' }, { merge: true });
    await flush();
    expect(seen).toEqual(['missing', 'pending', 'succeeded']);
  });
});

describe('FakeBackend scripted services', () => {
  it('signs in through the phone flow only with the accepted code', async () => {
    const fake = new FakeBackend();
    const changes: (string | null)[] = [];
    fake.auth.onAuthStateChanged((account) => changes.push(account?.uid ?? null));
    let sent: [string, unknown] | undefined;

    await fake.auth.verifyPhoneNumber('+263771234567', {
      codeSent: (id, token) => (sent = [id, token]),
      verificationFailed: () => {},
      verificationCompleted: () => {},
      codeAutoRetrievalTimeout: () => {},
    });
    const [verificationId = '', token] = sent ?? [];
    expect(token).toBe(1);

    const wrong = fake.auth.signInWithCredential(
      fake.auth.phoneCredential(verificationId, '000000'),
    );
    await expect(wrong).rejects.toMatchObject({ code: 'invalid-verification-code' });

    const account = await fake.auth.signInWithCredential(
      fake.auth.phoneCredential(verificationId, '123456'),
    );
    await flush();
    expect(account).toEqual({
      uid: 'uid-263771234567',
      phoneNumber: '+263771234567',
      displayName: null,
    });
    expect(fake.auth.currentUser()).toEqual(account);
    expect(changes).toEqual([null, account.uid]);
  });

  it('functions answer through handlers and reject with BackendError codes', async () => {
    const fake = new FakeBackend();
    fake.functions.handle('redeemTicket', (data) => ({ result: 'ok', echo: data.code }));
    fake.functions.handle('initiatePesepayPayment', () => {
      throw new BackendError('unavailable', 'try later');
    });

    await expect(fake.functions.call('redeemTicket', { code: '12345678' })).resolves.toEqual({
      result: 'ok',
      echo: '12345678',
    });
    await expect(
      fake.functions.call('initiatePesepayPayment', {}, { timeoutMs: 60000 }),
    ).rejects.toMatchObject({
      code: 'unavailable',
      message: 'try later',
    });
    await expect(fake.functions.call('nope', {})).rejects.toMatchObject({ code: 'not-found' });
    expect(fake.functions.calls[1]).toEqual({
      name: 'initiatePesepayPayment',
      data: {},
      timeoutMs: 60000,
    });
  });
});
