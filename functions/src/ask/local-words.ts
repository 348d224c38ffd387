// Common Shona and Ndebele words for what people ask for, each read as the English the rest of
// the engine understands. Only words in everyday use; a word we are unsure of stays out.

export interface LocalWord {
  /** As typed, in lower case; a phrase may have several words. */
  word: string;
  language: 'Shona' | 'Ndebele';
  /** The English it is read as. */
  reads: string;
}

export const LOCAL_WORDS: readonly LocalWord[] = [
  { word: 'mumhanzi', language: 'Shona', reads: 'music' },
  { word: 'mimhanzi', language: 'Shona', reads: 'music' },
  { word: 'chechi', language: 'Shona', reads: 'church' },
  { word: 'bhora', language: 'Shona', reads: 'football' },
  { word: 'zvinosetsa', language: 'Shona', reads: 'comedy' },
  { word: 'chikafu', language: 'Shona', reads: 'food' },
  { word: 'kudya', language: 'Shona', reads: 'food' },
  { word: 'mahara', language: 'Shona', reads: 'free' },
  { word: 'zvakachipa', language: 'Shona', reads: 'cheap' },
  { word: 'nhasi', language: 'Shona', reads: 'today' },
  { word: 'manheru ano', language: 'Shona', reads: 'tonight' },
  { word: 'mangwana', language: 'Shona', reads: 'tomorrow' },
  { word: 'kupera kwevhiki', language: 'Shona', reads: 'weekend' },
  { word: 'mhuri', language: 'Shona', reads: 'family' },

  { word: 'umculo', language: 'Ndebele', reads: 'music' },
  { word: 'isonto', language: 'Ndebele', reads: 'church' },
  { word: 'ibhola', language: 'Ndebele', reads: 'football' },
  { word: 'amahlaya', language: 'Ndebele', reads: 'comedy' },
  { word: 'ukudla', language: 'Ndebele', reads: 'food' },
  { word: 'mahala', language: 'Ndebele', reads: 'free' },
  { word: 'lamuhla', language: 'Ndebele', reads: 'today' },
  { word: 'namuhla', language: 'Ndebele', reads: 'today' },
  { word: 'lamuhla ebusuku', language: 'Ndebele', reads: 'tonight' },
  { word: 'kusasa', language: 'Ndebele', reads: 'tomorrow' },
];

// Longer phrases first, so "lamuhla ebusuku" is tonight before "lamuhla" is today.
const PATTERNS = [...LOCAL_WORDS]
  .sort((a, b) => b.word.length - a.word.length)
  .map((entry) => ({ pattern: new RegExp(`\\b${entry.word}\\b`, 'g'), reads: entry.reads }));

/** The question (already normalised) with every local word put in the English it means. */
export function readLocalWords(query: string): string {
  let text = query;
  for (const { pattern, reads } of PATTERNS) text = text.replace(pattern, reads);
  return text;
}
