import { cityNicknames, OrvaneCities } from '@/contract';

/** The supported cities a question names, by name or nickname, in the order of the city list. */
export function citiesNamedIn(query: string): string[] {
  const text = ` ${query
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')} `;
  const says = (words: string) => text.includes(` ${words.toLowerCase()} `);
  const named = new Set(OrvaneCities.names.filter(says));
  for (const [nickname, name] of Object.entries(cityNicknames)) {
    if (says(nickname)) named.add(name);
  }
  return OrvaneCities.names.filter((name) => named.has(name));
}
