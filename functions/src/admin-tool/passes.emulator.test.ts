import { getApps, type App } from 'firebase-admin/app';

import { run } from './cli';
import { localSettings } from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections } from '../../../src/contract';
import { seedTicket } from '../testing/gate';
import { seedEvent, testFirestore } from '../testing/payments';
import { backupCodeHash, eventCodeSalt } from '../tickets/code-hash';
import { verifyOfflinePass } from '../tickets/qr-payload';

// `upgrade-passes` in the review tool, against the emulators.

const db = testFirestore();
const { qrSigningKey = '', passPrivateKey = '' } = localSettings();
const app = () => getApps()[0] as App;

it("re-signs an event's older passes and hashes their codes, leaving other events alone", async () => {
  const eventId = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
  const otherEvent = await seedEvent(db, [{ id: 'ga', priceUsd: 10, quantity: 50 }]);
  const [older, used, elsewhere] = await Promise.all([
    seedTicket(db, qrSigningKey, eventId),
    seedTicket(db, qrSigningKey, eventId, { status: 'used' }),
    seedTicket(db, qrSigningKey, otherEvent),
  ]);
  process.env.TICKET_PASS_PRIVATE_KEY = passPrivateKey;
  try {
    expect(await run(['upgrade-passes', eventId], app())).toContain(
      `${eventId}  2 passes re-signed, 2 codes hashed`,
    );
  } finally {
    delete process.env.TICKET_PASS_PRIVATE_KEY;
  }
  const salt = await eventCodeSalt(db, eventId);
  for (const { ticketId, backupCode } of [older, used]) {
    const ticket = await db.collection(Collections.tickets).doc(ticketId).get();
    expect(verifyOfflinePass(passPrivateKey, ticket.get('qrPayload'))).toEqual({
      ticketId,
      eventId,
    });
    expect(ticket.get('codeHash')).toBe(await backupCodeHash(backupCode, salt));
  }
  const untouched = await db.collection(Collections.tickets).doc(elsewhere.ticketId).get();
  expect(untouched.get('qrPayload')).toBe(elsewhere.qrPayload);
  await expect(run(['upgrade-passes', eventId], app())).rejects.toThrow('TICKET_PASS_PRIVATE_KEY');
});
