import type { Event } from '@/features/events';

export interface AiSearchIntentFields {
  category: string;
  timing: string;
  budget: string;
  vibe: string;
  /** Cities asked about or left out; older answers have none. */
  place?: string;
}

/** What the search understood of a question; every field may be empty. */
export class AiSearchIntent {
  /** Kind of event asked for. */
  readonly category: string;
  /** When. */
  readonly timing: string;
  /** How much. */
  readonly budget: string;
  /** Mood or atmosphere. */
  readonly vibe: string;
  /** Where ("Bulawayo", "Not Harare"). */
  readonly place: string;

  static readonly empty = new AiSearchIntent({ category: '', timing: '', budget: '', vibe: '' });

  constructor(fields: AiSearchIntentFields) {
    this.category = fields.category;
    this.timing = fields.timing;
    this.budget = fields.budget;
    this.vibe = fields.vibe;
    this.place = fields.place ?? '';
    Object.freeze(this);
  }

  /**
   * The tags under the answer, mood first. A backend often says the same thing twice in different
   * fields ("Jazz" as vibe, "jazz" as category), so a repeat in another letter case is one tag.
   */
  get chips(): string[] {
    const chips: string[] = [];
    const seen = new Set<string>();
    for (const raw of [this.vibe, this.category, this.timing, this.budget, this.place]) {
      const text = raw.trim();
      const key = text.toLowerCase();
      if (text === '' || seen.has(key)) continue;
      seen.add(key);
      chips.push(text);
    }
    return chips;
  }
}

/**
 * One answer to a question: a sentence, the events that fit (best first) and the intent, and
 * whether the phone ranked them itself because the search could not answer.
 */
export class AiSearchResult {
  readonly summary: string;
  readonly matches: readonly Event[];
  readonly intent: AiSearchIntent;
  readonly answeredHere: boolean;

  constructor(
    summary: string,
    matches: readonly Event[],
    intent: AiSearchIntent,
    answeredHere = false,
  ) {
    this.summary = summary;
    this.matches = Object.freeze([...matches]);
    this.intent = intent;
    this.answeredHere = answeredHere;
    Object.freeze(this);
  }

  /** The answer to a question that was only spaces. */
  static readonly none = new AiSearchResult('', [], AiSearchIntent.empty);
}

export const noEventsToSearch = "There aren't any events to search here yet.";

/** Said under an answer the phone ranked itself. */
export const answeredHereNote = 'Answered on this phone: the search service could not be reached.';

/** The answer sentence when the search gave none of its own. */
export function fallbackSummary(count: number): string {
  if (count <= 0) return 'Nothing quite matches that yet — try another vibe.';
  if (count === 1) return 'Found one that fits.';
  return `Rounded up ${count} that fit the mood.`;
}
