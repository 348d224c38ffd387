// One way of reading text for questions and events alike: lower case, accents and punctuation
// gone, words cut to a rough stem so that "shows" finds "show" and "parties" finds "party".

export function normalise(text: string): string {
  // Most text is plain ASCII, which has no accents to take off.
  const plain = /^[\x20-\x7e]*$/.test(text) ? text : text.normalize('NFKD').replace(/\p{M}+/gu, '');
  const lower = plain.toLowerCase();
  if (!/[’‘`&+\-_/]/.test(lower)) return lower;
  return lower
    .replace(/[’‘`]/g, "'")
    .replace(/&/g, ' and ')
    .replace(/(\d)\s*\+/g, '$1 plus')
    .replace(/[-_/]+/g, ' ');
}

/** Rough stem: enough to join plurals and a few verb forms, never a whole morphology. */
export function stem(word: string): string {
  let w = word.replace(/'s$/, '').replace(/'/g, '');
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.length > 4 && /(ss|x|ch|sh)es$/.test(w)) return w.slice(0, -2);
  if (w.length > 3 && w.endsWith('s') && !/(ss|us|is)$/.test(w)) w = w.slice(0, -1);
  return w;
}

export function words(text: string): string[] {
  return normalise(text).match(/[a-z0-9']+/g) ?? [];
}

// Events say the same words over and over: each is stemmed once per instance, up to a bound.
const STEMMED = new Map<string, string>();
const STEMMED_LIMIT = 50_000;

function stemOnce(word: string): string {
  let stemmed = STEMMED.get(word);
  if (stemmed === undefined) {
    stemmed = stem(word);
    if (STEMMED.size >= STEMMED_LIMIT) STEMMED.clear();
    STEMMED.set(word, stemmed);
  }
  return stemmed;
}

export function stems(text: string): string[] {
  const list: string[] = [];
  const word = /[a-z0-9']+/g;
  const normal = normalise(text);
  for (let match = word.exec(normal); match; match = word.exec(normal)) {
    const stemmed = stemOnce(match[0]);
    if (stemmed !== '') list.push(stemmed);
  }
  return list;
}

// The app sends the same events with question after question: each field is read once per
// instance, up to a bound.
const FIELDS = new Map<string, readonly string[]>();
const FIELDS_LIMIT = 10_000;

/** The stems of an event's field, kept for the next question that sends it. */
export function fieldStems(text: string): readonly string[] {
  let list = FIELDS.get(text);
  if (list === undefined) {
    list = Object.freeze(stems(text));
    if (FIELDS.size >= FIELDS_LIMIT) FIELDS.clear();
    FIELDS.set(text, list);
  }
  return list;
}

/** An event's text, stemmed once: the words in order (for phrases) and as a set (for terms). */
export interface StemmedText {
  sequence: string;
  set: { has(word: string): boolean };
}

/** From words already stemmed. */
export function stemmedWords(list: readonly string[]): StemmedText {
  return { sequence: ` ${list.join(' ')} `, set: new Set(list) };
}

/** Whether a stemmed phrase of one or more words occurs in the text. */
export function hasPhrase(text: StemmedText, phrase: string): boolean {
  return phrase.includes(' ') ? text.sequence.includes(` ${phrase} `) : text.set.has(phrase);
}
