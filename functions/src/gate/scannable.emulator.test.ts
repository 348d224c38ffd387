import { Timestamp } from 'firebase-admin/firestore';

import { callFunction, signUp } from '../testing/emulator-calls';
import { seedEvent, seedUser, testFirestore } from '../testing/payments';

// "scannableEvents" through the Functions emulator: the events a caller may scan at the gate.

const db = testFirestore();
const HOUR = 60 * 60 * 1000;

const listFor = (idToken?: string) => callFunction('scannableEvents', {}, idToken);

/** An approved event of one tier, starting `inHours` from now and lasting four hours. */
function event(inHours: number, extra: Record<string, unknown> = {}) {
  const startsAt = new Date(Date.now() + inHours * HOUR);
  return seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }], {
    startsAt: Timestamp.fromDate(startsAt),
    endsAt: Timestamp.fromDate(new Date(startsAt.getTime() + 4 * HOUR)),
    ...extra,
  });
}

async function listedIds(idToken: string) {
  const answer = await listFor(idToken);
  expect(answer.status).toBe(200);
  const events = (answer.result?.events ?? []) as { id: string }[];
  return events.map((listed) => listed.id);
}

describe('scannableEvents', () => {
  it("lists the event a staff member was added to, and not another one's", async () => {
    const staff = await signUp();
    const other = await signUp();
    await seedUser(db, staff.localId);
    const theirs = await event(48, { staffIds: ['someone', staff.localId], title: 'Derby Day' });
    await event(24, { staffIds: [other.localId] });

    const answer = await listFor(staff.idToken);
    expect(answer.result).toEqual({
      events: [
        {
          id: theirs,
          title: 'Derby Day',
          startsAt: expect.any(String),
          endsAt: expect.any(String),
          venueName: 'Harare Gardens',
          city: 'Harare',
          role: 'staff',
        },
      ],
    });
  });

  it('lists an organiser their own events, soonest first, an ongoing one included', async () => {
    const organiser = await signUp();
    await seedUser(db, organiser.localId, { role: 'organizer' });
    const later = await event(72, { organizerId: organiser.localId });
    const sooner = await event(5, {
      organizerId: organiser.localId,
      staffIds: [organiser.localId],
    });
    const ongoing = await event(-2, { organizerId: organiser.localId });

    const answer = await listFor(organiser.idToken);
    const events = answer.result?.events as { id: string; role: string }[];
    expect(events.map(({ id, role }) => [id, role])).toEqual([
      [ongoing, 'organizer'],
      [sooner, 'organizer'],
      [later, 'organizer'],
    ]);
  });

  it('leaves out an event long ended, and one pending, rejected or cancelled', async () => {
    const staff = await signUp();
    await seedUser(db, staff.localId);
    const staffIds = [staff.localId];
    // Ended three hours ago: the doors may still be closing.
    const justEnded = await event(-7, { staffIds });
    await event(-30, { staffIds });
    for (const status of ['pending_review', 'rejected', 'cancelled']) {
      await event(24, { staffIds, status });
    }
    expect(await listedIds(staff.idToken)).toEqual([justEnded]);
  });

  it('lists an administrator only what they host or staff', async () => {
    const admin = await signUp();
    await seedUser(db, admin.localId, { role: 'admin' });
    await event(24);
    expect(await listedIds(admin.idToken)).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    expect(await listFor()).toMatchObject({
      status: 401,
      error: { status: 'UNAUTHENTICATED', message: 'Sign in to continue.' },
    });
  });
});
