import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { memoryPreferences } from '@/core/utils/device-preferences';

import { ReferralHandover } from './referral-handover';

function setup(kept: Record<string, string> = {}) {
  const preferences = memoryPreferences(kept);
  const cloud = new FakeBackend();
  return { preferences, cloud, handover: new ReferralHandover(preferences) };
}

describe('ReferralHandover', () => {
  it.each([
    [' orvbsmjg ', 'ORVBSMJG'],
    ['ORVBSMJG', 'ORVBSMJG'],
    ['ORV0SMJG', null],
    ['hello', null],
  ])('keeps the link code %p as %p', async (text, kept) => {
    const { handover } = setup();
    expect(await handover.keep(text)).toBe(kept !== null);
    expect(await handover.kept()).toBe(kept);
  });

  it('hands nothing over when no code is kept', async () => {
    const { handover, cloud } = setup();
    expect(await handover.handOver(cloud)).toEqual({ kind: 'nothing' });
    expect(cloud.functions.calls).toEqual([]);
  });

  it.each<[string, () => unknown, object, string | null]>([
    ['an answer', () => ({ creditsAdded: 250 }), { kind: 'claimed', creditsAdded: 250 }, null],
    [
      'a refusal',
      () => {
        throw new BackendError('not-found', 'Nobody.');
      },
      { kind: 'refused', message: 'Nobody.' },
      null,
    ],
    [
      'no connection',
      () => {
        throw new BackendError('unavailable', 'Offline.');
      },
      { kind: 'later' },
      'ORVBSMJG',
    ],
  ])('after %s, answers and keeps what it should', async (_, answer, outcome, keptAfter) => {
    const { handover, cloud } = setup({ referralCode: 'ORVBSMJG' });
    cloud.functions.handle('claimReferral', answer);
    expect(await handover.handOver(cloud)).toEqual(outcome);
    expect(cloud.functions.calls.map((call) => call.data)).toEqual([{ code: 'ORVBSMJG' }]);
    expect(await handover.kept()).toBe(keptAfter);
  });

  it('claims once when asked twice at once', async () => {
    const { handover, cloud } = setup({ referralCode: 'ORVBSMJG' });
    cloud.functions.handle('claimReferral', () => ({ creditsAdded: 250 }));
    await Promise.all([handover.handOver(cloud), handover.handOver(cloud)]);
    expect(cloud.functions.calls).toHaveLength(1);
  });
});
