import { creditsInUsd } from '@/contract';

// Who joined through the user's link, as the app reads the server's answer: read as unknown, since
// an older server may answer in an older shape; a row that does not read is left out.

export interface JoinedFriend {
  readonly name: string;
  readonly joinedAt: Date;
  readonly earnedCredits: number;
}

export interface ReferralSummary {
  /** The code the server holds for the user; null when the answer named none. */
  readonly referralCode: string | null;
  readonly friends: readonly JoinedFriend[];
  readonly earnedCredits: number;
}

type Fields = Record<string, unknown>;

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const credits = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;

function readFriend(row: unknown): JoinedFriend | null {
  if (!isMap(row)) return null;
  const joinedAt = typeof row.joinedAt === 'string' ? new Date(row.joinedAt) : null;
  if (!joinedAt || Number.isNaN(joinedAt.getTime())) return null;
  const name = typeof row.name === 'string' && row.name.trim() ? row.name.trim() : 'A friend';
  return { name, joinedAt, earnedCredits: credits(row.earnedCredits) };
}

export function readReferralSummary(answer: unknown): ReferralSummary {
  const fields = isMap(answer) ? answer : {};
  const friends = (Array.isArray(fields.referrals) ? fields.referrals : [])
    .map(readFriend)
    .filter((friend): friend is JoinedFriend => friend !== null);
  return {
    referralCode: typeof fields.referralCode === 'string' ? fields.referralCode : null,
    friends,
    earnedCredits: friends.reduce((sum, friend) => sum + friend.earnedCredits, 0),
  };
}

/** The link a friend opens: the app's address, then /r/ and the code. */
export function referralLink(code: string, origin: string): string {
  return `${origin.replace(/\/+$/, '')}/r/${encodeURIComponent(code)}`;
}

/** "100 credits ≈ $1.00": credits and what they are worth, with the app's money formatter. */
export function creditsWorth(count: number, formatAmount: (usd: number) => string): string {
  return `${count} ${count === 1 ? 'credit' : 'credits'} ≈ ${formatAmount(creditsInUsd(count))}`;
}
