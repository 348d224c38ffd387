import { RedeemOutcome, RedeemResult, type RedeemResultFields } from './redeem-result';
import { verdictDetail, verdictHolder, verdictMessage, verdictTitles } from './verdict';

const result = (fields: Partial<RedeemResultFields>) =>
  new RedeemResult({
    outcome: RedeemOutcome.admitted,
    eventTitle: null,
    tierName: null,
    usedAt: null,
    reason: null,
    ...fields,
  });

describe('the verdict texts', () => {
  it.each<[string, Partial<RedeemResultFields>, string]>([
    ['admitted, title and tier', { eventTitle: 'Jazz Night', tierName: 'VIP' }, 'Jazz Night'],
    ['admitted, tier alone', { tierName: 'VIP' }, ''],
    ['admitted, an empty title', { eventTitle: '', tierName: 'VIP' }, ''],
    ['admitted, neither', {}, ''],
    [
      'already used at 14:07',
      { outcome: 'alreadyUsed', usedAt: new Date(2026, 5, 10, 14, 7, 59) },
      'Admitted at 14:07.',
    ],
    [
      'already used by Farai at 19:42',
      { outcome: 'alreadyUsed', usedAt: new Date(2026, 5, 10, 19, 42), usedByName: 'Farai' },
      'Admitted by Farai at 19:42.',
    ],
    [
      'already used by Farai, no time',
      { outcome: 'alreadyUsed', usedByName: 'Farai' },
      'Admitted by Farai.',
    ],
    [
      'already used, an empty name',
      { outcome: 'alreadyUsed', usedAt: new Date(2026, 5, 10, 19, 42), usedByName: '' },
      'Admitted at 19:42.',
    ],
    [
      'already used, no time',
      { outcome: 'alreadyUsed', reason: 'used' },
      'This pass has been scanned before.',
    ],
    ['cancelled', { outcome: 'cancelled' }, 'This ticket was cancelled or refunded.'],
    ['not found, a reason', { outcome: 'notFound', reason: 'Unknown code.' }, 'Unknown code.'],
    [
      'not found, an empty reason',
      { outcome: 'notFound', reason: '' },
      'No ticket matches this code.',
    ],
    [
      'wrong event, even with a title',
      { outcome: 'wrongEvent', eventTitle: 'Derby Day' },
      'This ticket is for another event.',
    ],
    ['wrong event, no title', { outcome: 'wrongEvent' }, 'This ticket is for another event.'],
    [
      'not authorised',
      { outcome: 'notAuthorised', eventTitle: 'Derby Day' },
      'You are not listed as staff for this event.',
    ],
    [
      'could not verify',
      { outcome: 'couldNotVerify', reason: 'Failed to fetch' },
      'No connection to the server. Nobody was admitted — try again.',
    ],
    [
      'refused for too many codes',
      { outcome: 'couldNotVerify', reason: 'Too many codes tried. Wait a minute.', refused: true },
      'Too many codes tried. Wait a minute.',
    ],
  ])('%s', (_, fields, message) => {
    expect(verdictMessage(result(fields))).toBe(message);
  });

  it.each<[string, Partial<RedeemResultFields>, string | null]>([
    ['admitted, name and tier', { holderFirstName: 'Tendai', tierName: 'VIP' }, 'Tendai · VIP'],
    ['admitted, tier alone', { tierName: 'VIP' }, 'VIP'],
    ['admitted, name alone', { holderFirstName: 'Tendai', tierName: '' }, 'Tendai'],
    ['admitted, neither', {}, null],
    [
      'already used',
      { outcome: 'alreadyUsed', holderFirstName: 'Tendai', tierName: 'GA', usedByName: 'Farai' },
      'Tendai · GA',
    ],
    ['cancelled', { outcome: 'cancelled', holderFirstName: 'Tendai' }, 'Tendai'],
    ['wrong event', { outcome: 'wrongEvent', holderFirstName: 'Tendai', tierName: 'VIP' }, null],
    ['not found', { outcome: 'notFound', tierName: 'VIP' }, null],
  ])('names the holder: %s', (_, fields, line) => {
    expect(verdictHolder(result(fields))).toBe(line);
  });

  it('titles every outcome in capitals', () => {
    expect(Object.values(RedeemOutcome).map((outcome) => verdictTitles[outcome])).toEqual([
      'LET THEM IN',
      'ALREADY USED',
      'NOT VALID',
      'NOT A TICKET',
      'WRONG EVENT',
      'NOT YOUR EVENT',
      'COULD NOT CHECK',
    ]);
  });

  it('adds the reason only to a failed check', () => {
    expect(verdictDetail(result({ outcome: 'couldNotVerify', reason: 'Failed to fetch' }))).toBe(
      'Failed to fetch',
    );
    expect(verdictDetail(result({ outcome: 'couldNotVerify', reason: '' }))).toBeNull();
    expect(verdictDetail(result({ outcome: 'notFound', reason: 'Unknown code.' }))).toBeNull();
    const refused = { outcome: 'couldNotVerify', reason: 'Wait a minute.', refused: true } as const;
    expect(verdictDetail(result(refused))).toBeNull();
  });
});
