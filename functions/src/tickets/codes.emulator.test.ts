import { backupCodeHash } from './code-hash';
import { claimCodes, hashedFreshCodes } from './issue';
import { Collections } from '../../../src/contract';
import { testFirestore } from '../testing/payments';

// Codes are drawn and hashed before a transaction, then claimed inside it.

const db = testFirestore();
const salt = 'c2FsdC1vZi10aGUtZXZlbnQ';

describe('backup codes drawn ahead', () => {
  it('keeps the free ones with their hashes and replaces one a ticket already holds', async () => {
    const ahead = await hashedFreshCodes(3, salt);
    expect(new Set(ahead.codes).size).toBe(3);
    const taken = ahead.codes[1]!;
    await db.collection(Collections.backupCodes).doc(taken).set({ ticketId: 'someone-else' });

    const claimed = await db.runTransaction((tx) => claimCodes(tx, db, ahead, salt));

    expect(claimed.codes).toHaveLength(3);
    expect(claimed.codes).not.toContain(taken);
    expect(claimed.codes.slice(0, 2)).toEqual([ahead.codes[0], ahead.codes[2]]);
    // Every code goes with its own hash, the replacement's made in the transaction.
    const expected = await Promise.all(claimed.codes.map((code) => backupCodeHash(code, salt)));
    expect(claimed.hashes).toEqual(expected);
  });
});
