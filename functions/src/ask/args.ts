import { parseWhen } from './clock';
import { isAbsent, refuse, requestMap } from '../callable/input';

// What the Ask screen sends: the question and the events it may be answered from. Too much of
// it is cut down rather than refused (a long question to its first 500 characters, a long field
// to its limit, the events to the first 500), each cut said in `notes` for the log: an answer
// from most of what was sent serves the asker better than none.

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
  /** What was cut from the request, for the log. */
  notes?: string[];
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

/** The first `count` characters, never ending on half of an emoji's surrogate pair. */
function cut(text: string, count: number): string {
  if (text.length <= count) return text;
  const last = text.charCodeAt(count - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? count - 1 : count);
}

type Notes = Set<string>;

function textField(
  map: Record<string, unknown>,
  key: string,
  required: boolean,
  notes: Notes,
): string {
  const value = map[key];
  if (isAbsent(value)) {
    if (required) throw refuse(`Every event needs its ${key}.`);
    return '';
  }
  if (typeof value !== 'string') throw refuse(`An event's ${key} must be a text.`);
  const limit = LIMITS[key] ?? 0;
  if (value.length <= limit) return value;
  notes.add(`${key} cut to ${limit} characters`);
  return cut(value, limit);
}

function readCandidate(value: unknown, notes: Notes): Candidate {
  const map = requestMap(value, CANDIDATE_KEYS, 'Every event must be a map of its details.');
  // An id cut short could name another event, so a long one is refused.
  if (typeof map.id === 'string' && map.id.length > (LIMITS.id ?? 0)) {
    throw refuse(`An event's id must be a text of at most ${LIMITS.id} characters.`);
  }
  const id = textField(map, 'id', true, notes);
  if (id.trim() === '') throw refuse('Every event needs its id.');
  const when = textField(map, 'when', true, notes);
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
    title: textField(map, 'title', false, notes),
    category: textField(map, 'category', false, notes),
    city: textField(map, 'city', false, notes),
    venue: textField(map, 'venue', false, notes),
    startsAt,
    price,
    free: map.free === true || price === 0,
    summary: textField(map, 'summary', false, notes),
  };
}

export function readAskArgs(data: unknown): AskArgs {
  const map = requestMap(data, ['query', 'events'], 'Send a question and the events to search.');
  if (typeof map.query !== 'string' || map.query.trim() === '') {
    throw refuse('Ask a question to search for events.');
  }
  const notes: Notes = new Set();
  const query = map.query.trim();
  if (query.length > MAX_QUERY_LENGTH) notes.add(`question cut to ${MAX_QUERY_LENGTH} characters`);
  const events = isAbsent(map.events) ? [] : map.events;
  if (!Array.isArray(events)) throw refuse('Send the events to search as a list.');
  if (events.length > MAX_CANDIDATES) {
    notes.add(`events cut to the first ${MAX_CANDIDATES} of ${events.length}`);
  }
  const candidates = events.slice(0, MAX_CANDIDATES).map((event) => readCandidate(event, notes));
  return {
    query: cut(query, MAX_QUERY_LENGTH).trim(),
    candidates,
    ...(notes.size > 0 ? { notes: [...notes] } : {}),
  };
}
