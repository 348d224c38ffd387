import type { DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';

// An event document read the way the server needs it: a missing or mistyped key reads as its
// default, so reading never throws.

export interface TierRecord {
  id: string;
  name: string;
  priceUsd: number;
  quantity: number;
  sold: number;
}

export interface EventRecord {
  id: string;
  status: string;
  title: string;
  venueName: string;
  startsAt: Timestamp | null;
  endsAt: Timestamp | null;
  bannerUrl: string;
  tiers: TierRecord[];
}

const str = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function readTier(value: unknown): TierRecord | null {
  if (!value || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const id = str(map.id);
  if (!id) return null;
  return {
    id,
    name: str(map.name, 'Tier'),
    priceUsd: num(map.priceUsd),
    quantity: Math.trunc(num(map.quantity)),
    sold: Math.trunc(num(map.sold)),
  };
}

export function readEvent(snapshot: DocumentSnapshot): EventRecord | null {
  const data = snapshot.data();
  if (!data) return null;
  const time = (value: unknown): Timestamp | null => {
    const stamp = value as { toDate?: unknown } | null | undefined;
    return stamp && typeof stamp.toDate === 'function' ? (stamp as Timestamp) : null;
  };
  return {
    id: snapshot.id,
    status: str(data.status),
    title: str(data.title, 'Untitled'),
    venueName: str(data.venueName),
    startsAt: time(data.startsAt),
    endsAt: time(data.endsAt),
    bannerUrl: str(data.bannerUrl),
    tiers: Array.isArray(data.ticketTiers)
      ? data.ticketTiers.map(readTier).filter((tier): tier is TierRecord => tier !== null)
      : [],
  };
}
