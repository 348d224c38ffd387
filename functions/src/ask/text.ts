// One way of reading text for questions and events alike: lower case, accents and punctuation
// gone, words cut to a rough stem so that "shows" finds "show" and "parties" finds "party".

export function normalise(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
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

export const stems = (text: string): string[] =>
  words(text)
    .map(stem)
    .filter((w) => w !== '');

/** An event's text, stemmed once: the words in order (for phrases) and as a set (for terms). */
export interface StemmedText {
  sequence: string;
  set: ReadonlySet<string>;
}

export function stemmedText(text: string): StemmedText {
  const list = stems(text);
  return { sequence: ` ${list.join(' ')} `, set: new Set(list) };
}

/** Whether a stemmed phrase of one or more words occurs in the text. */
export function hasPhrase(text: StemmedText, phrase: string): boolean {
  return phrase.includes(' ') ? text.sequence.includes(` ${phrase} `) : text.set.has(phrase);
}
