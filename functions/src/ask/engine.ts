import type { AskArgs } from './args';
import { budgetLabel } from './budget';
import { namedTopics, rank } from './rank';
import { understand } from './understand';
import { OrvaneCities, type AskAnswer } from '../../../src/contract';

// The Ask answer, worked out here from words and rules alone: no outside service sees the
// question. `engine` says so, since the app would otherwise assume a language model answered.

export const ENGINE = 'orvane-rules';

const lower = (label: string) => label.charAt(0).toLowerCase() + label.slice(1);
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** What was asked for and then what was left out: "Music, not jazz", "Not football". */
const line = (wanted: string, left: readonly string[]) =>
  capital([wanted, ...left.map((label) => `not ${label}`)].filter(Boolean).join(', '));

export function answerAsk(args: AskArgs, now: number): AskAnswer {
  const cities = [
    ...new Set([
      ...args.candidates.map((candidate) => candidate.city.trim()),
      ...OrvaneCities.names,
    ]),
  ].filter(Boolean);
  const understood = understand(args.query, now, cities);
  const ranking = rank(understood, args.candidates, now);
  const { without } = understood;
  return {
    matchIds: [...new Set(ranking.matchIds)],
    intent: {
      category: line(
        namedTopics(understood.topics)
          .slice(0, 2)
          .map((topic) => topic.label)
          .join(' & '),
        namedTopics(without.topics).map((topic) => lower(topic.label)),
      ),
      timing: understood.timing?.label ?? '',
      budget: understood.budget ? budgetLabel(understood.budget) : '',
      vibe: line(
        understood.moods
          .slice(0, 2)
          .map((mood, i) => (i === 0 ? mood.label : mood.label.toLowerCase()))
          .join(', '),
        without.moods.map((mood) => lower(mood.label)),
      ),
      // Whatever the question named, so the answer says where it looked.
      place: line(understood.cities.join(' or '), [without.cities.join(' or ')].filter(Boolean)),
    },
    summary: ranking.summary,
    engine: ENGINE,
  };
}
