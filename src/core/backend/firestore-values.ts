import { BackendError } from './errors';
import { type FieldValue, isFieldValue } from './field-values';
import type { DocData, DocRef, Query, QueryConstraints } from './types';

/** Whether a text can name a document: not empty, and no "/" that would make it a path. */
export function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/** Document references and queries are plain values, the same for every adapter. */
export function docRef(collection: string, id: string): DocRef {
  if (!collection || !isDocumentId(id)) {
    throw new BackendError('invalid-argument', `Not a document reference: "${collection}/${id}".`);
  }
  return Object.freeze({ collection, id, path: `${collection}/${id}` });
}

export function makeQuery(collection: string, constraints: QueryConstraints = {}): Query {
  return Object.freeze({
    collection,
    where: Object.freeze([...(constraints.where ?? [])]),
    ...(constraints.orderByDesc !== undefined ? { orderByDesc: constraints.orderByDesc } : {}),
    ...(constraints.limit !== undefined ? { limit: constraints.limit } : {}),
  });
}

/** A map as Firestore means it: not a Date, a sentinel, bytes or any other class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || isFieldValue(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** What an adapter's SDK uses in place of each port sentinel. */
export interface FieldValueTranslator {
  serverTimestamp(): unknown;
  arrayUnion(values: unknown[]): unknown;
  arrayRemove(values: unknown[]): unknown;
}

/** Replaces the port's sentinels by the SDK's, at any depth; the input is left untouched. */
export function encodeForWrite(data: DocData, translate: FieldValueTranslator): DocData {
  return encodeMap(data, translate);
}

function encodeMap(map: Record<string, unknown>, translate: FieldValueTranslator): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = encodeValue(value, translate);
  return out;
}

function encodeValue(value: unknown, translate: FieldValueTranslator): unknown {
  if (isFieldValue(value)) return translateSentinel(value, translate);
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, translate));
  if (isPlainObject(value)) return encodeMap(value, translate);
  return value;
}

function translateSentinel(value: FieldValue, translate: FieldValueTranslator): unknown {
  switch (value.__fieldValue) {
    case 'serverTimestamp':
      return translate.serverTimestamp();
    case 'arrayUnion':
      return translate.arrayUnion([...value.values]);
    case 'arrayRemove':
      return translate.arrayRemove([...value.values]);
  }
}

interface TimestampLike {
  seconds: number;
  nanoseconds: number;
  toDate(): Date;
}

/**
 * Both SDKs' Timestamp classes. Values read from Firestore never hold functions, so a map with
 * `seconds` and `nanoseconds` keys is never mistaken for one.
 */
export function isTimestampLike(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<TimestampLike>;
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toDate === 'function'
  );
}

/** Turns every Timestamp, at any depth, into a local `Date`; other values are kept as read. */
export function decodeFromRead(data: DocData): DocData {
  return decodeMap(data);
}

function decodeMap(map: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(map)) out[key] = decodeValue(value);
  return out;
}

function decodeValue(value: unknown): unknown {
  if (isTimestampLike(value)) {
    return new Date(value.seconds * 1000 + Math.floor(value.nanoseconds / 1_000_000));
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) return decodeMap(value);
  return value;
}
