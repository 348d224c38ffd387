import { readBudget, type Budget } from './budget';
import { normalise, stem } from './text';
import { readTiming, type Timing } from './timing';
import { FILLER, MOODS, TOPICS, type CategoryKey, type Mood, type Topic } from './vocabulary';

// From a question to what it asks for: kinds of event, mood, when, how much, where, and the
// words left over (names of artists, venues, teams) to look for in the events themselves.

export interface Understanding {
  topics: Topic[];
  /** The strongest pull of the broad topics on each category. */
  categories: Map<CategoryKey, number>;
  moods: Mood[];
  timing: Timing | null;
  budget: Budget | null;
  /** A city named in the question, as the events spell it. */
  city: string | null;
  /** Stems of the words left over, to be found in an event's own text. */
  terms: string[];
}

type Entry = { kind: 'topic'; topic: Topic } | { kind: 'mood'; mood: Mood };

const stemPhrase = (phrase: string) =>
  (normalise(phrase).match(/[a-z0-9']+/g) ?? []).map(stem).join(' ');

// Every phrase of every topic and mood by its stemmed words; the first owner of a phrase keeps it.
const PHRASES = new Map<string, Entry>();
for (const mood of MOODS) {
  for (const phrase of mood.phrases) {
    const key = stemPhrase(phrase);
    if (!PHRASES.has(key)) PHRASES.set(key, { kind: 'mood', mood });
  }
}
for (const topic of TOPICS) {
  for (const phrase of topic.phrases) {
    const key = stemPhrase(phrase);
    if (!PHRASES.has(key)) PHRASES.set(key, { kind: 'topic', topic });
  }
}
const LONGEST = Math.max(...[...PHRASES.keys()].map((key) => key.split(' ').length));

export function understand(query: string, now: number, cities: readonly string[]): Understanding {
  const budgetRead = readBudget(
    normalise(query)
      // Asking to be shown is not asking for a show.
      .replace(/\bshow (me|us)\b/g, ' '),
  );
  const timingRead = readTiming(budgetRead.rest, now);
  let tokens = (timingRead.rest.match(/[a-z0-9']+/g) ?? []).map(stem).filter(Boolean);

  let city: string | null = null;
  for (const name of cities) {
    const words = stemPhrase(name).split(' ');
    if (words.length === 0 || words[0] === '') continue;
    const at = tokens.findIndex((_, i) => words.every((word, j) => tokens[i + j] === word));
    if (at >= 0) {
      city = name;
      tokens = [...tokens.slice(0, at), ...tokens.slice(at + words.length)];
      break;
    }
  }

  const topics: Topic[] = [];
  const moods: Mood[] = [];
  const leftover: string[] = [];
  for (let i = 0; i < tokens.length; ) {
    let matched = 0;
    for (let length = Math.min(LONGEST, tokens.length - i); length > 0 && !matched; length -= 1) {
      const entry = PHRASES.get(tokens.slice(i, i + length).join(' '));
      if (!entry) continue;
      if (entry.kind === 'topic' && !topics.includes(entry.topic)) topics.push(entry.topic);
      if (entry.kind === 'mood' && !moods.includes(entry.mood)) moods.push(entry.mood);
      matched = length;
    }
    if (matched === 0) leftover.push(tokens[i] as string);
    i += matched || 1;
  }

  const categories = new Map<CategoryKey, number>();
  for (const topic of topics.filter((t) => t.broad)) {
    for (const [key, weight] of Object.entries(topic.categories) as [CategoryKey, number][]) {
      categories.set(key, Math.max(categories.get(key) ?? 0, weight));
    }
  }
  const terms = [
    ...new Set(
      leftover.filter((word) => !FILLER.has(word) && (word.length >= 3 || /\d/.test(word))),
    ),
  ];
  return {
    topics,
    categories,
    moods,
    timing: timingRead.timing,
    budget: budgetRead.budget,
    city,
    terms,
  };
}
