/**
 * What people call a supported city for short, in lower case, to the city's name: a question
 * that says "byo" means Bulawayo, to the Ask screen and the search alike.
 */
export const cityNicknames: Readonly<Record<string, string>> = Object.freeze({
  byo: 'Bulawayo',
  'vic falls': 'Victoria Falls',
  vicfalls: 'Victoria Falls',
});
