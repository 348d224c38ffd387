import { parseWhen } from './clock';
import { isAbsent, refuse, requestMap } from '../callable/input';

// What the Ask screen sends: the question and the events it may be answered from.

export const MAX_QUERY_LENGTH = 500;
export const MAX_CANDIDATES = 500;

export interface Candidate {
  id: string;
  title: string;
  category: string;
  city: string;
  venue: string;
  /** Start, in milliseconds since the epoch. */
  startsAt: number;
  price: number;
  free: boolean;
  summary: string;
}

export interface AskArgs {
  query: string;
  candidates: Candidate[];
}

const CANDIDATE_KEYS = [
  'id',
  'title',
  'category',
  'city',
  'venue',
  'when',
  'price',
  'free',
  'summary',
];

// Generous beside what the app sends (a 240-character summary), so a longer text is a fault.
const LIMITS: Record<string, number> = {
  id: 200,
  title: 300,
  category: 60,
  city: 100,
  venue: 300,
  summary: 480,
  when: 40,
};

function textField(map: Record<string, unknown>, key: string, required: boolean): string {
  const value = map[key];
  if (isAbsent(value)) {
    if (required) throw refuse(`Every event needs its ${key}.`);
    return '';
  }
  if (typeof value !== 'string' || value.length > (LIMITS[key] ?? 0)) {
    throw refuse(`An event's ${key} must be a text of at most ${LIMITS[key]} characters.`);
  }
  return value;
}

function readCandidate(value: unknown): Candidate {
  const map = requestMap(value, CANDIDATE_KEYS, 'Every event must be a map of its details.');
  const id = textField(map, 'id', true);
  if (id.trim() === '') throw refuse('Every event needs its id.');
  const when = textField(map, 'when', true);
  const startsAt = parseWhen(when);
  if (startsAt === null) throw refuse("An event's start time must be an ISO-8601 date and time.");
  const price = isAbsent(map.price) ? 0 : map.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 1_000_000) {
    throw refuse("An event's price must be a number of dollars.");
  }
  if (!isAbsent(map.free) && typeof map.free !== 'boolean') {
    throw refuse("An event's free flag must be true or false.");
  }
  return {
    id,
    title: textField(map, 'title', false),
    category: textField(map, 'category', false),
    city: textField(map, 'city', false),
    venue: textField(map, 'venue', false),
    startsAt,
    price,
    free: map.free === true || price === 0,
    summary: textField(map, 'summary', false),
  };
}

export function readAskArgs(data: unknown): AskArgs {
  const map = requestMap(data, ['query', 'events'], 'Send a question and the events to search.');
  if (typeof map.query !== 'string' || map.query.trim() === '') {
    throw refuse('Ask a question to search for events.');
  }
  if (map.query.length > MAX_QUERY_LENGTH) {
    throw refuse(`Ask in at most ${MAX_QUERY_LENGTH} characters.`);
  }
  const events = isAbsent(map.events) ? [] : map.events;
  if (!Array.isArray(events)) throw refuse('Send the events to search as a list.');
  if (events.length > MAX_CANDIDATES) {
    throw refuse(`Send at most ${MAX_CANDIDATES} events to search.`);
  }
  return { query: map.query.trim(), candidates: events.map(readCandidate) };
}
