import type { AskArgs } from './args';
import { budgetLabel } from './budget';
import { namedTopics, rank } from './rank';
import { understand } from './understand';
import { OrvaneCities, type AskAnswer } from '../../../src/contract';

// The Ask answer, worked out here from words and rules alone: no outside service sees the
// question. `engine` says so, since the app would otherwise assume a language model answered.

export const ENGINE = 'orvane-rules';

export function answerAsk(args: AskArgs, now: number): AskAnswer {
  const cities = [
    ...new Set([
      ...args.candidates.map((candidate) => candidate.city.trim()),
      ...OrvaneCities.names,
    ]),
  ].filter(Boolean);
  const understood = understand(args.query, now, cities);
  const ranking = rank(understood, args.candidates, now);
  return {
    matchIds: [...new Set(ranking.matchIds)],
    intent: {
      category: namedTopics(understood.topics)
        .slice(0, 2)
        .map((topic) => topic.label)
        .join(' & '),
      timing: understood.timing?.label ?? '',
      budget: understood.budget ? budgetLabel(understood.budget) : '',
      vibe: understood.moods
        .slice(0, 2)
        .map((mood, i) => (i === 0 ? mood.label : mood.label.toLowerCase()))
        .join(', '),
    },
    summary: ranking.summary,
    engine: ENGINE,
  };
}
