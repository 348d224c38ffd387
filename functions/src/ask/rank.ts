import type { Candidate } from './args';
import { budgetLabel, dollars, fitsBudget, type Budget } from './budget';
import { DAY, HOUR, localDay } from './clock';
import { fieldStems, hasPhrase, stemmedWords, type StemmedText } from './text';
import { fitsTiming } from './timing';
import type { Understanding } from './understand';
import { CATEGORY_MARKERS, type CategoryKey, type Mood, type Topic } from './vocabulary';

// Ranking the candidates against what was understood. Timing, budget, city and the kind of
// event are requirements; moods and matching words order what meets them; what the asker left
// out is never offered. When nothing meets them all, the answer says which wish it let go of.

export const MAX_MATCHES = 20;
/** Events that started longer ago than this are over, as far as a question without a date goes. */
const STARTED_GRACE = 6 * HOUR;

interface Scored {
  candidate: Candidate;
  /** Everything the event says of itself, its venue and city included: for names and moods. */
  text: StemmedText;
  /** Its title and description alone: the kind of event, which a venue's name must not decide. */
  kind: StemmedText;
  title: StemmedText;
  /** Worked out once per question: how well it is the kind asked for, and whether it is left out. */
  topic?: number | null;
  left?: boolean;
}

type Requirement = 'topic' | 'timing' | 'budget';

export interface Ranking {
  matchIds: string[];
  summary: string;
}

/** A weight by category, for whatever category text an event arrives with ("constructor" too). */
const weightOf = (weights: Partial<Record<CategoryKey, number>>, category: string): number =>
  Object.hasOwn(weights, category) ? (weights[category as CategoryKey] ?? 0) : 0;

const countOf = (items: readonly string[], text: StemmedText, cap: number) =>
  Math.min(cap, items.filter((phrase) => hasPhrase(text, phrase)).length);

/** How well the event suits the mood, and how many of its own words say so. */
function moodScore(mood: Mood, event: Scored): { score: number; evidence: number } {
  const { candidate, text } = event;
  const evidence = countOf(mood.suits, text, 3);
  let score = 2 * evidence - 2 * countOf(mood.clashes, text, 2);
  score += weightOf(mood.categories, candidate.category.toLowerCase());
  let hour = localDay(candidate.startsAt).hour;
  if (hour < 4) hour += 24;
  if (mood.goodHours && hour >= mood.goodHours[0] && hour < mood.goodHours[1]) score += 1.5;
  if (mood.badHours && hour >= mood.badHours[0] && hour < mood.badHours[1]) score -= 2;
  if (mood.goodPrice) {
    const [from, to] = mood.goodPrice;
    score += candidate.price >= from && candidate.price <= to ? 2 : -1;
  }
  return { score, evidence };
}

const telling = (topic: Topic) => topic.phrases.filter((p) => !topic.loose?.includes(p));

const markersOf = (category: string): readonly string[] =>
  Object.hasOwn(CATEGORY_MARKERS, category) ? CATEGORY_MARKERS[category as CategoryKey] : [];

/**
 * How one topic fits an event. A plain link from the topic to the event's category fits; a
 * weak one ("dancing" to parties) fits only when the topic leans mostly that way and the event's
 * own words show its category, so a trivia night is not a dance and pottery not a show.
 */
function topicFit(topic: Topic, event: Scored): { fits: boolean; score: number } {
  const own = event.candidate.category.toLowerCase();
  const weight = topic.broad ? weightOf(topic.categories, own) : 0;
  const top = Math.max(0, ...Object.values(topic.categories));
  const named = telling(topic).some((phrase) => hasPhrase(event.kind, phrase));
  const inTitle = telling(topic).some((phrase) => hasPhrase(event.title, phrase));
  const plain =
    weight >= 3 || (weight > 0 && weight === top && countOf(markersOf(own), event.kind, 1) > 0);
  return { fits: plain || named, score: 2 * weight + (named ? 3 : 0) + (inTitle ? 1 : 0) };
}

/** Words of other categories a topic points at plainly, counted in the event's own words. */
function otherMarkers(categories: Iterable<[CategoryKey, number]>, event: Scored): number {
  const own = event.candidate.category.toLowerCase();
  let markers = 0;
  for (const [key, weight] of categories) {
    if (weight >= 2 && key !== own) markers += countOf(CATEGORY_MARKERS[key], event.kind, 3);
  }
  return markers;
}

/** How well the event is the kind asked for; null when it is not that kind at all. */
function topicScore(understanding: Understanding, event: Scored): number | null {
  if (event.topic === undefined) event.topic = scoreTopic(understanding, event);
  return event.topic;
}

function scoreTopic(understanding: Understanding, event: Scored): number | null {
  const { topics, categories, terms } = understanding;
  if (topics.length === 0 && terms.length === 0) return 0;
  let fits = false;
  let score = 0;
  for (const topic of topics) {
    const fit = topicFit(topic, event);
    fits ||= fit.fits;
    score += fit.score;
  }
  // An event filed under another category still fits when its words plainly belong here
  // (live jazz at a restaurant is live music); one stray word is not enough.
  const markers = otherMarkers(categories, event);
  if (markers >= 2) fits = true;
  score += 1.5 * markers;
  const termHits = terms.filter((term) => event.text.set.has(term)).length;
  const termTitleHits = terms.filter((term) => event.title.set.has(term)).length;
  if (!fits && termHits === 0) return null;
  return score + 4 * termHits + 2 * termTitleHits;
}

/** A mood this event plainly has, by its own words and more: enough to leave it out. */
const LEFT_OUT_MOOD = 5;

/** Whether the event is something the asker left out. */
function leftOut(u: Understanding, event: Scored): boolean {
  event.left ??= isLeftOut(u, event);
  return event.left;
}

function isLeftOut(u: Understanding, event: Scored): boolean {
  const { topics, moods, cities, terms } = u.without;
  if (cities.some((city) => city.toLowerCase() === event.candidate.city.trim().toLowerCase())) {
    return true;
  }
  if (terms.some((term) => event.text.set.has(term))) return true;
  for (const topic of topics) {
    if (topicFit(topic, event).fits) return true;
    if (
      topic.broad &&
      otherMarkers(Object.entries(topic.categories) as [CategoryKey, number][], event) >= 2
    ) {
      return true;
    }
  }
  return moods.some((mood) => {
    const { score, evidence } = moodScore(mood, event);
    return evidence > 0 && score >= LEFT_OUT_MOOD;
  });
}

interface Wish {
  understanding: Understanding;
  now: number;
}

function meets(wish: Wish, event: Scored, relaxed: ReadonlySet<Requirement>): boolean {
  const { understanding: u, now } = wish;
  const { candidate } = event;
  const city = candidate.city.trim().toLowerCase();
  if (u.cities.length > 0 && !u.cities.some((name) => name.toLowerCase() === city)) return false;
  if (u.timing && !relaxed.has('timing')) {
    if (!fitsTiming(u.timing, candidate.startsAt)) return false;
  } else if (candidate.startsAt < now - STARTED_GRACE) {
    return false;
  }
  if (
    u.budget &&
    !relaxed.has('budget') &&
    !fitsBudget(u.budget, candidate.price, candidate.free)
  ) {
    return false;
  }
  // The words last: dates, prices and cities are quicker to read.
  if (leftOut(u, event)) return false;
  if (!relaxed.has('topic') && topicScore(u, event) === null) return false;
  return true;
}

function order(wish: Wish, events: Scored[], relaxed: ReadonlySet<Requirement>): Candidate[] {
  const u = wish.understanding;
  const scored = events.map((event) => {
    const moods = u.moods.map((m) => moodScore(m, event));
    const mood = moods.reduce((sum, m) => sum + m.score, 0);
    const evidence = moods.reduce((sum, m) => sum + m.evidence, 0);
    const topic = relaxed.has('topic') ? 0 : (topicScore(u, event) ?? 0);
    // Nearer dates first among equals; a cheaper ticket when the budget is tight.
    const daysAway = Math.max(0, (event.candidate.startsAt - wish.now) / DAY);
    const soon = 1 / (1 + daysAway / 7);
    const thrift = u.budget?.kind === 'cheap' ? 1 - Math.min(event.candidate.price, 15) / 15 : 0;
    return { event, mood, evidence, score: topic + mood + soon + thrift };
  });
  const wantsMood = u.moods.length > 0;
  const onlyMood = wantsMood && u.topics.length === 0 && u.terms.length === 0;
  let kept = scored;
  if (onlyMood) {
    // A mood alone is the whole wish: keep what its own words say suits it, and of those the
    // ones that suit it nearly as well as the best.
    const best = Math.max(0, ...scored.map((entry) => entry.mood));
    kept = scored.filter((entry) => entry.evidence > 0 && entry.mood >= Math.max(3, best * 0.4));
  } else if (wantsMood) {
    // Beside other wishes, a mood only drops what plainly goes against it.
    const suitable = scored.filter((entry) => entry.mood > -2);
    if (suitable.length > 0) kept = suitable;
  }
  const byScore =
    u.topics.length > 0 || u.terms.length > 0 || wantsMood
      ? (a: (typeof kept)[number], b: (typeof kept)[number]) =>
          b.score - a.score || a.event.candidate.startsAt - b.event.candidate.startsAt
      : (a: (typeof kept)[number], b: (typeof kept)[number]) =>
          a.event.candidate.startsAt - b.event.candidate.startsAt;
  return kept.sort(byScore).map((entry) => entry.event.candidate);
}

// ---- the sentence ----

const mainCategory = (topic: Topic) =>
  Object.entries(topic.categories).sort((a, b) => b[1] - a[1])[0]?.[0];

/** The topics worth naming: "stand-up comedy" is stand-up, "sungura concert" is sungura. */
export function namedTopics(topics: readonly Topic[]): Topic[] {
  return topics.filter(
    (topic, i) =>
      !topics.some(
        (other, j) =>
          j !== i &&
          mainCategory(other) === mainCategory(topic) &&
          ((topic.broad && !other.broad) || (topic.broad === other.broad && j < i)),
      ),
  );
}

function singular(noun: string): string {
  if (noun.endsWith(' out')) return `${singular(noun.slice(0, -4))} out`;
  const parts = noun.split(' ');
  if (parts.some((part) => part === 'and') && !noun.endsWith('events')) return noun;
  const last = parts.pop() ?? '';
  const one = last.endsWith('ies')
    ? `${last.slice(0, -3)}y`
    : /(ch|sh|ss|x)es$/.test(last)
      ? last.slice(0, -2)
      : last.endsWith('s')
        ? last.slice(0, -1)
        : last;
  return [...parts, one].join(' ');
}

interface Describe {
  topic: boolean;
  timing: boolean;
  budget: boolean;
}

const quoted = (words: readonly string[]) => words.map((word) => `'${word}'`);

/** "a", "a and b", "a, b and c". */
function listed(items: readonly string[], last = 'and'): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} ${last} ${items.at(-1)}`;
}

function describe(u: Understanding, n: number, keep: Describe): string {
  const budget: Budget | null = keep.budget ? u.budget : null;
  // The noun stays as wide as what was matched: "sungura concerts" finds concerts of any kind.
  const broad = u.topics.filter((topic) => topic.broad);
  const named = namedTopics(broad.length > 0 ? broad : u.topics);
  let noun = 'events';
  if (keep.topic && named.length === 1) noun = named[0]?.noun ?? noun;
  else if (keep.topic && named.length > 1) {
    noun = `${named
      .slice(0, 2)
      .map((topic) => topic.label.toLowerCase())
      .join(' and ')} events`;
  } else if (u.moods.length > 0) noun = 'picks';
  const before = [
    budget?.kind === 'free'
      ? 'free'
      : budget?.kind === 'paid'
        ? 'paid'
        : budget?.kind === 'cheap'
          ? 'budget-friendly'
          : '',
    ...u.moods.map((mood) => mood.before ?? ''),
  ];
  const terms = u.terms.map((term) => u.asked.get(term) ?? term);
  const after = [
    keep.topic && terms.length > 0 ? `matching ${listed(quoted(terms))}` : '',
    ...u.moods.map((mood) => mood.after ?? ''),
    budget && ['max', 'min', 'range'].includes(budget.kind)
      ? budget.kind === 'range'
        ? `between ${dollars(budget.fromUsd)} and ${dollars(budget.toUsd)}`
        : budgetLabel(budget).toLowerCase()
      : '',
    keep.timing && u.timing ? u.timing.phrase : '',
    u.cities.length > 0 ? `in ${listed(u.cities, 'or')}` : '',
    u.without.cities.length > 0 ? `outside ${listed(u.without.cities)}` : '',
  ];
  return [...before, n === 1 ? singular(noun) : noun, ...after].filter(Boolean).join(' ');
}

/** What was left out, said after what was found: ", leaving out football matches". */
function leavingOut(u: Understanding): string {
  const { topics, moods, terms } = u.without;
  const left = [
    ...namedTopics(topics).map((topic) => topic.noun),
    ...moods.map((mood) => (mood.before ? `${mood.before} events` : `events ${mood.after}`)),
    ...(terms.length > 0
      ? [`anything with ${listed(quoted(terms.map((t) => u.asked.get(t) ?? t)), 'or')}`]
      : []),
  ];
  return left.length > 0 ? `, leaving out ${listed(left)}` : '';
}

const counted = (n: number) => (n === 1 ? 'one' : String(n));

function summarise(
  u: Understanding,
  found: Candidate[],
  relaxed: ReadonlySet<Requirement>,
): string {
  const n = found.length;
  const all: Describe = { topic: true, timing: true, budget: true };
  const leaving = leavingOut(u);
  if (relaxed.size === 0) return `Found ${counted(n)} ${describe(u, n, all)}${leaving}.`;

  const keep: Describe = {
    topic: !relaxed.has('topic'),
    timing: !relaxed.has('timing'),
    budget: !relaxed.has('budget'),
  };
  const other = relaxed.has('topic') ? 'other ' : '';
  const wanted = `No ${describe(u, 2, all)}`;
  if (relaxed.has('timing')) {
    return `${wanted}, but ${counted(n)} ${other}${describe(u, n, keep)} ${n === 1 ? 'is' : 'are'} coming up${leaving}.`;
  }
  const cheapest = Math.min(...found.map((candidate) => candidate.price));
  const from =
    relaxed.has('budget') && Number.isFinite(cheapest) ? ` from ${dollars(cheapest)}` : '';
  return `${wanted}, but here ${n === 1 ? 'is' : 'are'} ${counted(n)} ${other}${describe(u, n, keep)}${from}${leaving}.`;
}

/** The sentence with the words nothing was found for said first, rather than passed over. */
function owning(unknown: readonly string[], summary: string, found: number): string {
  if (unknown.length === 0) return summary;
  const words = `I didn't understand ${listed(quoted(unknown), 'or')}`;
  if (summary.startsWith('Found ')) {
    const rest = summary.slice('Found '.length);
    return `${words}, but here ${found === 1 ? 'is' : 'are'} ${rest}`;
  }
  return `${words}; ${summary.charAt(0).toLowerCase()}${summary.slice(1)}`;
}

export const NOTHING = 'Nothing matches that yet — try another day, budget or vibe.';

export function rank(asked: Understanding, candidates: Candidate[], now: number): Ranking {
  // An event's words are read when a question first needs them, each field once: most events
  // of a question with a day or a price in it are passed over on their dates and prices alone.
  const events: Scored[] = candidates.map((candidate) => {
    const titleWords = () => fieldStems(candidate.title);
    const summaryWords = () => fieldStems(candidate.summary);
    let text: StemmedText | undefined;
    let kind: StemmedText | undefined;
    let titled: StemmedText | undefined;
    return {
      candidate,
      get text() {
        if (text) return text;
        // The kind's words and the place's, without reading the kind's again.
        const own = this.kind.set;
        const where = fieldStems(`${candidate.category} ${candidate.venue} ${candidate.city}`);
        const places = new Set(where);
        text = {
          sequence: ` ${titleWords().join(' ')} ${where.join(' ')} ${summaryWords().join(' ')} `,
          set: { has: (word: string) => own.has(word) || places.has(word) },
        };
        return text;
      },
      get kind() {
        return (kind ??= stemmedWords([...titleWords(), ...summaryWords()]));
      },
      get title() {
        return (titled ??= stemmedWords(titleWords()));
      },
    };
  });
  // A word no event has is one we could not use: it is said, and asks for nothing.
  const unknownStems = asked.terms.filter((term) => !events.some((e) => e.text.set.has(term)));
  const unknown = unknownStems.map((term) => asked.asked.get(term) ?? term);
  const u: Understanding = {
    ...asked,
    terms: asked.terms.filter((term) => !unknownStems.includes(term)),
  };
  const wish: Wish = { understanding: u, now };
  const { without } = u;

  const hasTopic = u.topics.length > 0 || u.terms.length > 0;
  const leaves =
    without.topics.length + without.moods.length + without.cities.length + without.terms.length > 0;
  const otherWishes =
    u.moods.length > 0 || u.timing !== null || u.budget !== null || u.cities.length > 0 || leaves;
  if (!hasTopic && !otherWishes) {
    if (unknown.length > 0) {
      return {
        matchIds: [],
        summary: `I didn't understand ${listed(quoted(unknown), 'or')} — try a kind of event, a day or a budget.`,
      };
    }
    // "What's on?": the next few things happening.
    const next = order(
      wish,
      events.filter((e) => meets(wish, e, new Set())),
      new Set(),
    ).slice(0, 8);
    return {
      matchIds: next.map((candidate) => candidate.id),
      summary: next.length > 0 ? "Here's what's coming up next." : NOTHING,
    };
  }

  // Wishes let go of, in turn, when nothing meets them all; what the asker named as the kind of
  // event goes last, and never when it was the only wish.
  const present = (r: Requirement) =>
    r === 'topic' ? hasTopic : r === 'timing' ? u.timing !== null : u.budget !== null;
  const attempts: Requirement[][] = [
    [],
    ['timing'],
    ['budget'],
    ['timing', 'budget'],
    ['topic'],
    ['topic', 'budget'],
    ['topic', 'timing'],
  ];
  for (const attempt of attempts) {
    if (!attempt.every(present)) continue;
    const relaxed = new Set(attempt);
    if (relaxed.has('topic') && !otherWishes) continue;
    const found = order(
      wish,
      events.filter((event) => meets(wish, event, relaxed)),
      relaxed,
    ).slice(0, MAX_MATCHES);
    if (found.length > 0) {
      return {
        matchIds: found.map((candidate) => candidate.id),
        summary: owning(unknown, summarise(u, found, relaxed), found.length),
      };
    }
  }
  const sent = (city: string) =>
    candidates.some((c) => c.city.trim().toLowerCase() === city.toLowerCase());
  if (u.cities.length > 0 && !u.cities.some(sent)) {
    return {
      matchIds: [],
      summary: owning(
        unknown,
        `There aren't any events in ${listed(u.cities, 'or')} to search here yet.`,
        0,
      ),
    };
  }
  if (unknown.length > 0) {
    return {
      matchIds: [],
      summary: `I didn't understand ${listed(quoted(unknown), 'or')}, and nothing else matches yet — try another day, budget or vibe.`,
    };
  }
  return { matchIds: [], summary: NOTHING };
}
