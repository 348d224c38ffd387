import { readBudget, type Budget } from './budget';
import { readLocalWords } from './local-words';
import { normalise, stem, stems } from './text';
import { readTiming, type Timing } from './timing';
import { FILLER, MOODS, TOPICS, type CategoryKey, type Mood, type Topic } from './vocabulary';
import { cityNicknames } from '../../../src/contract';

// From a question to what it asks for: kinds of event, mood, when, how much, where, the words
// left over (names of artists, venues, teams) to look for in the events themselves, and what the
// asker wants left out ("no football", "nothing too loud", "not in Harare").

export interface Left {
  topics: Topic[];
  moods: Mood[];
  /** As the events spell them. */
  cities: string[];
  /** Stems of other words to leave out ("no beyonce"). */
  terms: string[];
}

export interface Understanding {
  topics: Topic[];
  /** The strongest pull of the broad topics on each category. */
  categories: Map<CategoryKey, number>;
  moods: Mood[];
  timing: Timing | null;
  budget: Budget | null;
  /** Cities named in the question, as the events spell them. */
  cities: string[];
  /** Stems of the words left over, to be found in an event's own text. */
  terms: string[];
  /** Each leftover stem as it was asked, to quote it back. */
  asked: Map<string, string>;
  without: Left;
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

// Words that leave out what follows them; "but" ends that, "and" and "or" carry it on.
const LEAVE_OUT = new Set(stems('not no without except excluding nothing dont never avoid'));
const LEAVE_OUT_PAIRS = [stems('anything but'), stems('other than'), stems('apart from')];
const ENDS_LEAVING_OUT = new Set(stems('but just only instead rather'));
const CARRIES_ON = new Set(stems('and or nor'));
/** "outside" leaves out the city after it; before anything else it means the open air. */
const OUTSIDE = stem('outside');

const startsAt = (tokens: readonly string[], i: number, words: readonly string[]) =>
  words.every((word, j) => tokens[i + j] === word);

export function understand(query: string, now: number, cities: readonly string[]): Understanding {
  const budgetRead = readBudget(
    readLocalWords(normalise(query))
      // Asking to be shown is not asking for a show.
      .replace(/\bshow (me|us)\b/g, ' '),
  );
  const timingRead = readTiming(budgetRead.rest, now);
  // Commas, and the gaps where a time or a price was read, end what "not" leaves out.
  const clauses = timingRead.rest.split(/[,;.!?]|\s{2,}/);

  const cityWords = new Map<string, string>();
  for (const name of cities) {
    const key = stemPhrase(name);
    if (key && !cityWords.has(key)) cityWords.set(key, name);
  }
  for (const [nickname, name] of Object.entries(cityNicknames)) {
    const spelt = cities.find((city) => city.toLowerCase() === name.toLowerCase()) ?? name;
    cityWords.set(stemPhrase(nickname), spelt);
  }
  const cityAt = (tokens: readonly string[], i: number): [string, number] | null => {
    let best: [string, number] | null = null;
    for (const [key, name] of cityWords) {
      const words = key.split(' ');
      if (startsAt(tokens, i, words) && (!best || words.length > best[1]))
        best = [name, words.length];
    }
    return best;
  };

  const topics: Topic[] = [];
  const moods: Mood[] = [];
  const named: string[] = [];
  const leftover: string[] = [];
  const asked = new Map<string, string>();
  const without: Left = { topics: [], moods: [], cities: [], terms: [] };
  const add = <T>(list: T[], item: T) => {
    if (!list.includes(item)) list.push(item);
  };

  for (const clause of clauses) {
    const raw = clause.match(/[a-z0-9']+/g) ?? [];
    const tokens = raw.map(stem);
    let leaving = false;
    // Whether the last thing read was left out, for "no church and no football".
    let carried = false;
    for (let i = 0; i < tokens.length; ) {
      const token = tokens[i] as string;
      const pair = LEAVE_OUT_PAIRS.find((words) => startsAt(tokens, i, words));
      if (pair || LEAVE_OUT.has(token)) {
        leaving = true;
        i += pair?.length ?? 1;
        continue;
      }
      if (token === OUTSIDE && cityAt(tokens, i + 1 + (tokens[i + 1] === 'of' ? 1 : 0))) {
        leaving = true;
        i += 1;
        continue;
      }
      if (ENDS_LEAVING_OUT.has(token)) {
        leaving = carried = false;
        i += 1;
        continue;
      }
      if (CARRIES_ON.has(token)) {
        leaving = leaving || carried;
        i += 1;
        continue;
      }
      const city = cityAt(tokens, i);
      if (city) {
        add(leaving ? without.cities : named, city[0]);
        carried = leaving;
        leaving = false;
        i += city[1];
        continue;
      }
      let matched = 0;
      for (let length = Math.min(LONGEST, tokens.length - i); length > 0 && !matched; length -= 1) {
        const entry = PHRASES.get(tokens.slice(i, i + length).join(' '));
        if (!entry) continue;
        if (entry.kind === 'topic') add(leaving ? without.topics : topics, entry.topic);
        else add(leaving ? without.moods : moods, entry.mood);
        matched = length;
      }
      if (matched > 0) {
        carried = leaving;
        leaving = false;
        i += matched;
        continue;
      }
      if (!FILLER.has(token) && (token.length >= 3 || /\d/.test(token))) {
        add(leaving ? without.terms : leftover, token);
        if (!asked.has(token)) asked.set(token, (raw[i] as string).replace(/'/g, ''));
        carried = leaving;
        leaving = false;
      }
      i += 1;
    }
  }

  const categories = new Map<CategoryKey, number>();
  for (const topic of topics.filter((t) => t.broad)) {
    for (const [key, weight] of Object.entries(topic.categories) as [CategoryKey, number][]) {
      categories.set(key, Math.max(categories.get(key) ?? 0, weight));
    }
  }
  return {
    topics,
    categories,
    moods,
    timing: timingRead.timing,
    budget: budgetRead.budget,
    cities: named.filter((city) => !without.cities.includes(city)),
    terms: leftover.filter((term) => !without.terms.includes(term)),
    asked,
    without,
  };
}
