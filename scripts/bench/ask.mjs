// The server's Ask engine, timed in Node (a part of `npm run bench`).
//
// Reads and answers requests of 500 candidates, the most a request is read for, with summaries
// of 240 characters as the app sends them, spread over several cities and a few months, for the
// questions people type: the screen's prompts, left-out kinds and moods, another city, unknown
// words, Shona and Ndebele words and a question of 500 characters. Each question is answered 60
// times after a warm-up; its median counts. Budget: under 20 ms for the slowest question. An
// instance reads each event's fields once and keeps them for the next question that sends the
// same events, as the app does; a question over events never sent before reads them all, and its
// time (the median of 10 such, each over 500 new events) is printed beside, not budgeted.
//
// The engine's TypeScript is transpiled on the fly with Babel, as `aiEventSearch` runs it.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { reportFigure } from './figures.mjs';
import { requireTypeScript } from '../typescript-loader.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = requireTypeScript();
const ask = (file) => load(path.join(root, 'functions', 'src', 'ask', file));
const { readAskArgs } = ask('args.ts');
const { answerAsk } = ask('engine.ts');
const { EVERY_CITY, NOW } = ask('catalog.fixture.ts');

const budgetMs = 20;
const candidates = 500;
const runs = 60;
const DAY = 86_400_000;

// The fixture's week repeated over the months ahead, each copy its own event; `batch` makes
// every summary new.
const padding = 'Doors open early, bring friends and come as you are. '.repeat(5);
const eventsOf = (batch) =>
  Array.from({ length: candidates }, (_, i) => {
    const event = EVERY_CITY[i % EVERY_CITY.length];
    const copy = Math.floor(i / EVERY_CITY.length);
    return {
      id: `${event.id}-${copy}`,
      title: event.title,
      category: event.category,
      city: event.city,
      venue: event.venue,
      when: new Date(event.startsAt + copy * 7 * DAY).toISOString(),
      price: event.price,
      free: event.free,
      summary: `${batch}${event.summary} ${padding}`.slice(0, 240),
    };
  });
const events = eventsOf('');

const questions = [
  'Live music this weekend',
  'Something free tonight',
  'A chilled spot for a date',
  'Big shows next month',
  'Family day out on Sunday',
  'Under $10 this week',
  'no football this weekend',
  'nothing too loud tonight',
  'music but not jazz, not in Harare',
  'cheap music this weekend in Bulawayo',
  'free beyonce',
  'mimhanzi mahara nhasi',
  `jazz ${'and something with friends and good food '.repeat(12)}`.slice(0, 500),
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const fmt = (ms) => `${ms.toFixed(2)} ms`;

let slowest = 0;
let slowestQuestion = '';
for (const query of questions) {
  const answer = () => answerAsk(readAskArgs({ query, events }), NOW);
  for (let i = 0; i < 5; i += 1) answer();
  const times = [];
  let matches = 0;
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    matches = answer().matchIds.length;
    times.push(performance.now() - started);
  }
  const typical = median(times);
  if (typical > slowest) {
    slowest = typical;
    slowestQuestion = query;
  }
  console.log(
    `  ${fmt(typical).padStart(9)}  ${String(matches).padStart(2)} matches  ${query.slice(0, 60)}`,
  );
}

// Over events never sent before: every field read anew.
const fresh = [];
for (let batch = 0; batch < 10; batch += 1) {
  const unseen = eventsOf(`Batch ${batch}. `);
  const started = performance.now();
  answerAsk(readAskArgs({ query: slowestQuestion, events: unseen }), NOW);
  fresh.push(performance.now() - started);
}
const firstTime = median(fresh);
console.log(
  `  ${fmt(firstTime).padStart(9)}  the slowest over 500 events never sent (not budgeted)`,
);

console.log(
  `\nServer Ask engine, ${candidates} candidates: slowest question ${fmt(slowest)} (budget < ${budgetMs} ms) ${slowest < budgetMs ? 'ok' : 'OVER'}`,
);
reportFigure({
  name: `Server Ask engine, ${candidates} candidates`,
  value: slowest,
  unit: 'ms',
  budget: `< ${budgetMs} ms`,
  within: slowest < budgetMs,
  reference: `slowest question, median of ${runs}: "${slowestQuestion.slice(0, 30)}"; over new events ${fmt(firstTime)}`,
});
