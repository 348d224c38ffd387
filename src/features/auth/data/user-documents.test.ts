import type { BackendAccount } from '@/core/backend';
import { MemoryDocuments } from '@/core/backend/testing/fake-backend';

import { loadOrvaneUserFromFirestore } from './user-documents';

const now = new Date(2026, 5, 1, 12);
const created = new Date(2025, 10, 3, 9);
const account: BackendAccount = { uid: 'uid-1', phoneNumber: '+263771234567', displayName: null };

async function load(
  data: Record<string, unknown> | null,
  who = account,
  fallbackPhone = '+263000000000',
) {
  const documents = new MemoryDocuments(() => now);
  if (data) documents.put('users', who.uid, data);
  let codes = 0;
  const user = await loadOrvaneUserFromFirestore(
    who,
    fallbackPhone,
    (phone) => `Guest ${phone.slice(-4)}`,
    () => `ORVNEW0${(codes += 1)}`,
    documents,
    () => now,
  );
  return { user, stored: documents.read('users', who.uid) };
}

describe('loadOrvaneUserFromFirestore', () => {
  it.each([
    ['a role of "Admin"', { role: 'Admin' }, { role: 'attendee', organizerVerification: 'none' }],
    ['12.9 credits', { creditsBalance: 12.9 }, { creditsBalance: 12 }],
    ['no credits', {}, { creditsBalance: 0 }],
    [
      'an organiser without verification',
      { role: 'organizer' },
      { organizerVerification: 'verified', canCreateEvents: true },
    ],
    [
      'an admin with "none"',
      { role: 'admin', organizerVerification: 'none' },
      { organizerVerification: 'none', canCreateEvents: true },
    ],
    [
      'a padded verification',
      { role: 'attendee', organizerVerification: ' pending' },
      { organizerVerification: 'none', canCreateEvents: false },
    ],
    [
      'a rejected host',
      { organizerVerification: 'rejected', organizerRejectionReason: 'Blurry statement' },
      { organizerVerification: 'rejected', organizerRejectionReason: 'Blurry statement' },
    ],
    ['a string createdAt', { createdAt: '2025-11-03' }, { createdAt: now }],
    ['a stored createdAt', { createdAt: created }, { createdAt: created }],
    ['no phone or name', {}, { phoneNumber: '+263771234567', displayName: 'Guest 4567' }],
    [
      'a stored phone and name',
      { phoneNumber: '+263712000111', displayName: 'Chipo' },
      { phoneNumber: '+263712000111', displayName: 'Chipo' },
    ],
  ])('reads %s', async (_, data, expected) => {
    const { user } = await load(data);
    expect(user).toMatchObject(expected);
  });

  it.each([
    ['a numeric email', { email: 7 }],
    ['a numeric role', { role: 1 }],
    ['text credits', { creditsBalance: '250' }],
    ['a list as name', { displayName: ['A'] }],
  ])('gives nothing for %s', async (_, data) => {
    expect((await load(data)).user).toBeNull();
  });

  it('gives nothing for a missing document', async () => {
    expect((await load(null)).user).toBeNull();
  });

  it('makes a fresh referral code for a document without one and does not store it', async () => {
    const { user, stored } = await load({ displayName: 'Rudo' });
    expect(user?.referralCode).toBe('ORVNEW01');
    expect(stored).toEqual({ displayName: 'Rudo' });
  });

  it('falls back on the given number for an account without one', async () => {
    const { user } = await load(
      {},
      { uid: 'uid-2', phoneNumber: null, displayName: null },
      '+263719998888',
    );
    expect(user).toMatchObject({ phoneNumber: '+263719998888', displayName: 'Guest 8888' });
  });
});
