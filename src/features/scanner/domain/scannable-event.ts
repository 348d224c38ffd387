import type { ScannableRole } from '@/contract';

import { parseIsoDateTime } from './redeem-result';

// The events the signed-in account may scan, as the gate screen lists them.

export interface ScannableEvent {
  readonly id: string;
  readonly title: string;
  readonly startsAt: Date;
  readonly endsAt: Date | null;
  readonly venueName: string;
  readonly city: string;
  readonly role: ScannableRole;
}

export const ScannableMessages = {
  unreadable: "The server's answer could not be read.",
} as const;

const roles: readonly string[] = ['organizer', 'staff'] satisfies ScannableRole[];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readEntry(entry: unknown): ScannableEvent | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const map = entry as Record<string, unknown>;
  const id = text(map.id);
  const title = text(map.title);
  const startsAt = parseIsoDateTime(text(map.startsAt));
  if (!id || !title || !startsAt || !roles.includes(text(map.role))) return null;
  return {
    id,
    title,
    startsAt,
    endsAt: parseIsoDateTime(text(map.endsAt)),
    venueName: text(map.venueName),
    city: text(map.city),
    role: map.role as ScannableRole,
  };
}

/**
 * The answer's events in the server's order. An entry that cannot be shown (no id, title or start,
 * a role not ours) is left out; an answer with no list at all cannot be read.
 */
export function readScannableEvents(data: unknown): ScannableEvent[] {
  const events = (data as { events?: unknown } | null)?.events;
  if (!Array.isArray(events)) throw new TypeError(ScannableMessages.unreadable);
  return events.map(readEntry).filter((event): event is ScannableEvent => event !== null);
}
