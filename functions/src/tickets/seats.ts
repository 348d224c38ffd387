import {
  FieldValue,
  type DocumentSnapshot,
  type Firestore,
  type DocumentData,
  type DocumentReference,
  type Timestamp,
  type UpdateData,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { Collections, type SeatTake } from '../../../src/contract';
import { isConflict } from '../conditional-writes';
import type { TierRecord } from '../events/record';

// A tier's seats, split over a few shard documents under its event (the distributed-counter
// pattern). Every hold, sale and release touches only the shards it takes from, so a rush of
// buyers on one tier spreads over the shards instead of queueing on the event's one document.
// A shard never counts more held plus sold than its capacity, so neither does the tier: seats are
// taken in a batch on condition that the shard is still as read (no transaction holds a lock on a
// shard while buyers wait), and seats an order already has move by blind increments.
//
// The shards are made the first time the tier is sold from, out of the seats the event still
// shows left. The event's own `sold` counts are published from the shards afterwards
// (sales-count.ts) for the app to show.

/** Seats per shard when a tier is split: enough shards for a rush, few enough to read at once. */
const SEATS_PER_SHARD = 5;
const MAX_SHARDS = 20;

export interface Shard {
  id: string;
  tierId: string;
  capacity: number;
  held: number;
  sold: number;
}

const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

export function readShard(snapshot: DocumentSnapshot): Shard | null {
  if (!snapshot.exists) return null;
  const tierId = snapshot.get('tierId') as unknown;
  if (typeof tierId !== 'string') return null;
  return {
    id: snapshot.id,
    tierId,
    capacity: whole(snapshot.get('capacity')),
    held: whole(snapshot.get('held')),
    sold: whole(snapshot.get('sold')),
  };
}

export const freeIn = (shard: Shard): number =>
  Math.max(0, shard.capacity - shard.held - shard.sold);

const shardsOf = (db: Firestore, eventId: string) =>
  db.collection(Collections.events).doc(eventId).collection(Collections.seats);

/** How a tier of `quantity` seats with `sold` already gone is split: capacities and sold counts. */
export function splitTier(quantity: number, sold: number): { capacity: number; sold: number }[] {
  const seats = Math.max(0, Math.trunc(quantity));
  const count = Math.max(1, Math.min(MAX_SHARDS, Math.ceil(seats / SEATS_PER_SHARD)));
  let soldLeft = Math.min(seats, Math.max(0, Math.trunc(sold)));
  return Array.from({ length: count }, (_, index) => {
    const capacity = Math.floor(seats / count) + (index < seats % count ? 1 : 0);
    const taken = Math.min(capacity, soldLeft);
    soldLeft -= taken;
    return { capacity, sold: taken };
  });
}

/** A shard as read, with the time it was last written (the condition for writing it back). */
export interface ReadShard extends Shard {
  updateTime: Timestamp;
}

/** The tier's shards as they are now, made from the event's tier if it has none yet. */
export async function tierShards(
  db: Firestore,
  eventId: string,
  tier: TierRecord,
): Promise<ReadShard[]> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const found = await shardsOf(db, eventId).where('tierId', '==', tier.id).get();
    const shards = found.docs.flatMap((doc) => {
      const shard = readShard(doc);
      return shard ? [{ ...shard, updateTime: doc.updateTime }] : [];
    });
    if (shards.length > 0) return shards;
    // Of buyers racing to split a tier, one batch creates the shards; the others read them.
    const batch = db.batch();
    splitTier(tier.quantity, tier.sold).forEach((share, index) => {
      batch.create(shardsOf(db, eventId).doc(`${tier.id}~${index}`), {
        tierId: tier.id,
        capacity: share.capacity,
        held: 0,
        sold: share.sold,
        createdAt: FieldValue.serverTimestamp(),
      });
    });
    try {
      await batch.commit();
    } catch (error) {
      if (!isConflict(error)) throw error;
    }
  }
  return [];
}

export type SeatPlan =
  | { ok: true; takes: SeatTake[] }
  /** `held`: seats are only held by others, and may come back. */
  | { ok: false; left: number; held: number };

/**
 * Which shards to take `quantity` seats from: a random shard that has them all when one does
 * (buyers spread over the shards), otherwise a few shards together.
 */
export function planSeats(shards: Shard[], quantity: number, random = Math.random): SeatPlan {
  const open = shards.filter((shard) => freeIn(shard) > 0);
  const left = open.reduce((sum, shard) => sum + freeIn(shard), 0);
  if (left < quantity) {
    return { ok: false, left, held: shards.reduce((sum, shard) => sum + shard.held, 0) };
  }
  const whole = open.filter((shard) => freeIn(shard) >= quantity);
  if (whole.length > 0) {
    const shard = whole[Math.floor(random() * whole.length)] ?? whole[0]!;
    return { ok: true, takes: [{ shard: shard.id, count: quantity }] };
  }
  // Fullest first, so an order spans as few shards as it can.
  const takes: SeatTake[] = [];
  let wanted = quantity;
  for (const shard of [...open].sort((a, b) => freeIn(b) - freeIn(a))) {
    const count = Math.min(wanted, freeIn(shard));
    takes.push({ shard: shard.id, count });
    wanted -= count;
    if (wanted === 0) break;
  }
  return { ok: true, takes };
}

/**
 * Adds taking the planned seats to a batch, each shard on condition it is still as read, so that
 * of buyers planning the same seats one commits and the others plan again. `as` says whether the
 * seats are held for an open payment or sold at once (a free ticket).
 */
export function batchTakes(
  batch: WriteBatch,
  db: Firestore,
  eventId: string,
  shards: ReadShard[],
  takes: SeatTake[],
  as: 'held' | 'sold',
): void {
  for (const take of takes) {
    const shard = shards.find((candidate) => candidate.id === take.shard);
    if (!shard) throw new Error(`no shard ${take.shard}`);
    batch.update(
      shardsOf(db, eventId).doc(shard.id),
      {
        [as]: shard[as] + take.count,
        updatedAt: FieldValue.serverTimestamp(),
      },
      { lastUpdateTime: shard.updateTime },
    );
  }
}

/**
 * Moves seats an order already has, without reading the shards (so settling never waits on a
 * rush of buyers): `sell` turns held seats into sold ones, `release` gives held seats back,
 * `unsell` gives sold seats back, `take` sells free seats the caller has read in its own
 * transaction. The caller guarantees each move happens once per order.
 */
export function moveSeats(
  writer: { update(ref: DocumentReference, data: UpdateData<DocumentData>): unknown },
  db: Firestore,
  eventId: string,
  takes: SeatTake[],
  move: 'sell' | 'release' | 'unsell' | 'take',
): void {
  const moves = {
    sell: (count: number) => ({
      held: FieldValue.increment(-count),
      sold: FieldValue.increment(count),
    }),
    release: (count: number) => ({ held: FieldValue.increment(-count) }),
    unsell: (count: number) => ({ sold: FieldValue.increment(-count) }),
    take: (count: number) => ({ sold: FieldValue.increment(count) }),
  };
  for (const { shard, count } of takes) {
    const fields = moves[move](count);
    writer.update(shardsOf(db, eventId).doc(shard), {
      ...fields,
      updatedAt: FieldValue.serverTimestamp(),
    });
  }
}

/** Seats held and sold per tier of an event, summed over its shards. */
export async function eventSeats(
  db: Firestore,
  eventId: string,
): Promise<Map<string, { held: number; sold: number; capacity: number }>> {
  const snapshot = await shardsOf(db, eventId).get();
  const tiers = new Map<string, { held: number; sold: number; capacity: number }>();
  for (const doc of snapshot.docs) {
    const shard = readShard(doc);
    if (!shard) continue;
    const sum = tiers.get(shard.tierId) ?? { held: 0, sold: 0, capacity: 0 };
    sum.held += shard.held;
    sum.sold += shard.sold;
    sum.capacity += shard.capacity;
    tiers.set(shard.tierId, sum);
  }
  return tiers;
}

/** How often an opening plans again when others took its seats (or its balance) first. */
export const SEAT_ATTEMPTS = 30;
