// The catalog's derived lists and Ask's local ranking, timed in Node (a part of `npm run bench`).
//
// Catalog lists: builds 10,000 events across the 20 cities and times the full recomputation of
// every derived list (city, city-or-all, free, soon, hero, home filter, discover filter) after a
// catalog change and after a city change, against the same work for 1,000 events.
// Budget: under 16 ms in total for 10,000 events, growing at most 12× from 1,000 events (the
// lists are meant to be linear in the catalog).
//
// Ask's local ranking: ranks 10,000 candidates with descriptions of a few hundred characters for
// the questions people ask (the screen's prompts and the ranking's examples). Budget: under
// 20 ms for the slowest. The first question over events never ranked also makes their search
// texts, which later questions over the same list reuse; it is printed beside, not budgeted.
//
// The app's TypeScript is transpiled on the fly with Babel; the catalog and the city change go
// through the app's own CatalogNotifier and LocationNotifier, with the catalog served from memory.
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import { reportFigure } from './figures.mjs';
import { requireTypeScript } from '../typescript-loader.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const load = createRequire(import.meta.url);

// ---- loading TypeScript sources ----

// The holders' modules also import the device's location service and the backend adapter. The
// bench never runs either, so those platform packages are stubbed: any use of one throws, which
// would stop the bench rather than let it time something the app does not do.
const stubbedPackages =
  /^(expo|expo-[\w-]+|@expo\/.+|react-native|react-native-[\w-]+|firebase|firebase\/.+|@firebase\/.+)$/;
const stubPrefix = '\0bench-stub:';
const stubbed = new Set();

// Modules may take a platform value when they load (a service keeps the platform's name, a
// default collaborator a random-id function) without using it. So a stub hands out stand-ins
// freely and throws only once one is used: called, built or turned into a value.
function platformStub(name) {
  const fail = () => {
    throw new Error(`the bench used ${name}, which it stubs out`);
  };
  return new Proxy(function stub() {}, {
    apply: fail,
    construct: fail,
    get(_target, key) {
      if (key === '__esModule') return true;
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return platformStub(`${name}.${String(key)}`);
    },
  });
}

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolve(request, ...rest) {
  if (stubbedPackages.test(request)) {
    stubbed.add(request);
    const id = stubPrefix + request;
    if (!Module._cache[id]) {
      const stub = new Module(id);
      stub.exports = platformStub(request);
      stub.loaded = true;
      Module._cache[id] = stub;
    }
    return id;
  }
  const mapped = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolveFilename.call(this, mapped, ...rest);
};
// Screens and widgets (.tsx) are stubbed the same way: a holder's module may import one (the
// notification service imports its snack bar), but the bench draws nothing.
Module._extensions['.tsx'] = (module, filename) => {
  stubbed.add(path.relative(root, filename));
  module.exports = platformStub(path.basename(filename));
};
requireTypeScript();

process.env.NODE_ENV = 'production';
const { createStore } = load('jotai/vanilla');
const src = (file) => load(path.join(root, 'src', file));
const holders = src('features/events/presentation/catalog-holders.ts');
const { LocationNotifier, locationNotifier, locationProvider } = src(
  'features/location/presentation/location-holders.ts',
);
const { Event, TicketTier, eventCategories } = src('features/events/domain/event.ts');
const { OrvaneCities } = src('contract/cities.ts');
const { localRank } = src('features/ai-search/domain/local-rank.ts');

// ---- a synthetic catalog ----

function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hour = 60 * 60 * 1000;
const categories = eventCategories;
const words = ['Live', 'Night', 'Festival', 'Sessions', 'Market', 'Derby', 'Expo', 'Jam', 'Brunch'];
const cities = OrvaneCities.names;

const prose = [
  'An evening of live sets under the stars',
  'bring friends and come early for the best spots',
  'food trucks and a cash bar on site',
  'doors open an hour before the first act',
  'family friendly until nine, then the dance floor takes over',
  'tickets at the gate while they last',
  'local legends share the stage with rising names',
  'dress for the weather, most of it is outdoors',
];

/** A description of a few hundred characters, as organisers write them. */
function describe(random) {
  const sentences = [];
  for (let n = 3 + Math.floor(random() * 5); n > 0; n -= 1) {
    sentences.push(prose[Math.floor(random() * prose.length)]);
  }
  return `${sentences.join('. ')}.`;
}

function buildCatalog(count, seed, now, { withText = false } = {}) {
  const random = prng(seed);
  const pick = (items) => items[Math.floor(random() * items.length)];
  const events = [];
  for (let i = 0; i < count; i += 1) {
    const startsAt = new Date(now + Math.round((random() * 60 - 10) * 24) * hour);
    const free = random() < 0.2;
    events.push(
      new Event({
        id: `bench_${seed}_${i}`,
        title: `${pick(words)} ${pick(words)} ${i}`,
        description: withText ? describe(random) : '',
        category: pick(categories),
        startsAt,
        endsAt: new Date(startsAt.getTime() + 4 * hour),
        venueName: `${pick(words)} Hall`,
        city: cities[i % cities.length],
        bannerUrl: '',
        organizerDisplayName: `${pick(words)} Promotions`,
        organizerTier: 'verified',
        ticketTiers: [
          new TicketTier({
            id: `t${i}a`,
            name: 'General',
            description: null,
            priceUsd: free ? 0 : 10,
            quantity: 500,
            sold: 10,
          }),
          new TicketTier({
            id: `t${i}b`,
            name: 'VIP',
            description: null,
            priceUsd: 40,
            quantity: 50,
            sold: 5,
          }),
        ],
        totalSold: Math.floor(random() * 5000),
      }),
    );
  }
  return events.sort((a, b) => a.startsAt - b.startsAt);
}

// ---- timing ----

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Collections on demand, before each timing: what is timed is the work itself, not a collection
// of what came before that happens to fall inside it.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');

async function measure(count, { emptyCity = false } = {}) {
  const now = Date.now();
  const catalogs = [buildCatalog(count, 1, now), buildCatalog(count, 2, now)];
  let next = 0;
  const store = createStore();
  // The app's notifiers, with the catalog coming from memory and a city picked by hand.
  const catalog = holders.catalogNotifier.provide(
    store,
    new holders.CatalogNotifier(store, {
      loadAllEvents: async () => catalogs[next++ % 2],
      lookUpEvent: async () => null,
    }),
  );
  const location = locationNotifier.provide(
    store,
    new LocationNotifier(store, { detectCity: async () => 'Harare' }),
  );
  const lists = [
    holders.cityEventsProvider,
    holders.cityOrAllEventsProvider,
    holders.freeEventsProvider,
    holders.soonEventsProvider,
    holders.heroEventsProvider,
    holders.homeFilteredEventsProvider,
    holders.filteredEventsProvider,
  ];
  // A category and a search, so the filtered lists do all of their work.
  store.set(holders.selectedCategoryProvider, 'music');
  store.set(holders.searchQueryProvider, ' live ');
  location.selectCity(emptyCity ? 'Atlantis' : 'Harare');
  await catalog.start();
  const readAll = () => {
    store.get(holders.allEventsProvider);
    for (const list of lists) store.get(list);
  };
  // Outside the timings: each run must time lists made from a whole new catalog and the city
  // just picked, not a loading state or a list left from before.
  const check = (city) => {
    const all = store.get(holders.allEventsProvider);
    const inCity = store.get(holders.cityEventsProvider);
    if (all.state !== 'data' || all.isRefreshing || all.value.length !== count) {
      throw new Error(`the catalog is not loaded: ${all.state}`);
    }
    if (inCity.state !== 'data' || inCity.value.some((event) => event.city !== city)) {
      throw new Error(`the city's list is not ${city}'s`);
    }
  };
  readAll();
  check(store.get(locationProvider).city);

  const catalogTimes = [];
  const cityTimes = [];
  for (let run = 0; run < 60; run += 1) {
    // Settles once the new catalog is in the store, as after a pull to refresh.
    await catalog.refresh();
    // The young generation only: the garbage of the run before, which would otherwise be
    // collected inside whichever timing it filled up in.
    collectGarbage({ type: 'minor' });
    let started = performance.now();
    readAll();
    const catalogMs = performance.now() - started;

    // Without events the city's lists fall back to the whole catalog, so there the change goes
    // back and forth between a city that has events and one that has none.
    const nextCity = emptyCity
      ? store.get(locationProvider).city === 'Atlantis'
        ? 'Harare'
        : 'Atlantis'
      : cities[(run % (cities.length - 1)) + 1];
    location.selectCity(nextCity);
    collectGarbage({ type: 'minor' });
    started = performance.now();
    readAll();
    const cityMs = performance.now() - started;
    check(nextCity);
    // The first runs warm the JIT up.
    if (run >= 10) {
      catalogTimes.push(catalogMs);
      cityTimes.push(cityMs);
    }
  }
  return { catalog: median(catalogTimes), city: median(cityTimes) };
}

const fmt = (ms) => `${ms.toFixed(2)} ms`;
const budgetMs = 16;
const growthBudget = 12;
let withinBudget = true;

console.log('Derived catalog lists (median of 50 runs, after warm-up)');
console.log(`  platform packages stubbed out, never run: ${[...stubbed].sort().join(', ')}`);
for (const scenario of [
  { name: 'selected city with events', options: {} },
  {
    name: 'to and from a city without events (lists fall back to the whole catalog)',
    options: { emptyCity: true },
  },
]) {
  const small = await measure(1_000, scenario.options);
  const large = await measure(10_000, scenario.options);
  const total = large.catalog + large.city;
  const smallTotal = small.catalog + small.city;
  const growth = total / smallTotal;
  if (total >= budgetMs || growth > growthBudget) withinBudget = false;
  reportFigure({
    name: `catalog lists, 10,000 events${scenario.options.emptyCity ? ' (city without events)' : ''}`,
    value: total,
    unit: 'ms',
    budget: `< ${budgetMs} ms`,
    within: total < budgetMs,
    reference: `1,000 events ${fmt(smallTotal)}`,
  });
  reportFigure({
    name: `catalog lists growth, 1,000 → 10,000 events${scenario.options.emptyCity ? ' (city without events)' : ''}`,
    value: growth,
    unit: '×',
    budget: `≤ ${growthBudget}×`,
    within: growth <= growthBudget,
    reference: `${fmt(smallTotal)} → ${fmt(total)}`,
  });
  console.log(`\n  ${scenario.name}`);
  console.log(
    `    after a catalog change  1,000: ${fmt(small.catalog)}   10,000: ${fmt(large.catalog)}   ratio ${(large.catalog / small.catalog).toFixed(1)}x`,
  );
  console.log(
    `    after a city change     1,000: ${fmt(small.city)}   10,000: ${fmt(large.city)}   ratio ${(large.city / small.city).toFixed(1)}x`,
  );
  console.log(
    `    total                   1,000: ${fmt(smallTotal)}   10,000: ${fmt(total)}   ratio ${growth.toFixed(1)}x (budget ≤ ${growthBudget}x: ${growth <= growthBudget ? 'ok' : 'OVER'})   budget < ${budgetMs} ms: ${total < budgetMs ? 'ok' : 'OVER'}`,
  );
}

// ---- Ask's local ranking ----

const rankBudgetMs = 20;
// What people ask: the screen's own prompts and the examples the ranking is built around,
// including one with no usable word (nothing scores, so the earliest events are picked).
const questions = [
  'Live music this weekend',
  'Something free tonight',
  'A chilled spot for a date',
  'Big shows next month',
  'Family day out on Sunday',
  'Under $10 this week',
  'free jazz tonight',
  'under 10 dollars',
  'a b',
];
// Far longer than a typical question: for scale, outside the budget.
const longQuestion =
  'a chilled spot for a date with live music somewhere near the lake this weekend please';

// A full collection before each timed ranking: the app ranks a catalog built long before, not
// one whose construction still fills the young generation and gets copied during the timing.
function timeRanking(candidates, query) {
  const times = [];
  let kept = 0;
  for (let run = 0; run < 60; run += 1) {
    collectGarbage();
    const started = performance.now();
    kept = localRank(query, candidates).matches.length;
    const ms = performance.now() - started;
    if (run >= 10) times.push(ms);
  }
  return { ms: median(times), kept };
}

/** The first question over events never ranked before, which also reads their texts. */
function timeFirstRanking(count, query) {
  const times = [];
  for (let run = 0; run < 11; run += 1) {
    const candidates = buildCatalog(count, 100 + run, Date.now(), { withText: true });
    collectGarbage();
    const started = performance.now();
    localRank(query, candidates);
    const ms = performance.now() - started;
    if (run >= 1) times.push(ms);
  }
  return median(times);
}

const rankLists = [1_000, 10_000].map((count) =>
  buildCatalog(count, 3, Date.now(), { withText: true }),
);
console.log(
  '\nAsk: local ranking (median of 50 runs after warm-up; the first question over new events: of 10)',
);
console.log(`    ${'question'.padEnd(28)}     1,000     10,000   first over 10,000`);
let slowest = 0;
let slowestFirst = 0;
const rankRow = (query) => {
  const [small, large] = rankLists.map((candidates) => timeRanking(candidates, query));
  const first = timeFirstRanking(10_000, query);
  console.log(
    `    ${JSON.stringify(query).padEnd(28)} ${fmt(small.ms).padStart(9)} ${fmt(large.ms).padStart(10)} ${fmt(first).padStart(19)}   (${large.kept} kept)`,
  );
  return { again: large.ms, first };
};
for (const query of questions) {
  const { again, first } = rankRow(query);
  slowest = Math.max(slowest, again);
  slowestFirst = Math.max(slowestFirst, first);
}
if (slowest >= rankBudgetMs) withinBudget = false;
reportFigure({
  name: 'Ask local ranking, 10,000 candidates',
  value: slowest,
  unit: 'ms',
  budget: `< ${rankBudgetMs} ms`,
  within: slowest < rankBudgetMs,
  reference: `slowest question; first over new events ${fmt(slowestFirst)}`,
});
console.log(
  `    slowest over 10,000 candidates: ${fmt(slowest)}   budget < ${rankBudgetMs} ms: ${slowest < rankBudgetMs ? 'ok' : 'OVER'}`,
);
// The first question over a list also makes each event's search text, once; shown, not budgeted.
console.log(
  `    slowest first question over 10,000 new events (search texts made once): ${fmt(slowestFirst)}`,
);
console.log(`    for scale, a 14-word question:`);
rankRow(longQuestion);

console.log(`\n${withinBudget ? 'Within budget.' : 'Over budget.'}`);
