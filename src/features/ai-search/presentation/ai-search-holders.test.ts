import { createStore } from 'jotai';

import type { Event } from '@/features/events';
import { anEvent, flushPromises, scriptedCatalog } from '@/features/events/testing';
import { locationProvider, LocationState } from '@/features/location';

import {
  aiSearchControllerProvider,
  aiSearchServiceProvider,
  aiSearchStateProvider,
} from './ai-search-holders';
import { anAnswer, scriptedSearch } from './testing';
import { AiSearchState } from '../domain/ai-search-state';

const harare = anEvent({ id: 'harare', city: 'Harare', title: 'Jazz in Harare' });
const bulawayo = anEvent({ id: 'bulawayo', city: 'Bulawayo', title: 'Jazz in Bulawayo' });

function setup({ city = 'Harare' } = {}) {
  const store = createStore();
  store.set(locationProvider, LocationState.initial.copyWith({ city }));
  const catalog = scriptedCatalog(store);
  const search = scriptedSearch(store);
  const controller = aiSearchControllerProvider.of(store);
  const state = () => store.get(aiSearchStateProvider);
  const shown = () => {
    const { status, query, result } = state();
    return { status, query, summary: result?.summary ?? null };
  };
  return { store, catalog, search, controller, state, shown };
}

describe('AiSearchController.run', () => {
  it('thinks about the trimmed question, then shows its answer', async () => {
    const { catalog, search, controller, shown } = setup();
    await catalog.settle([harare]);
    const running = controller.run('  jazz  ');
    expect(shown()).toEqual({ status: 'thinking', query: 'jazz', summary: null });
    await flushPromises();
    search.held('jazz').answer(anAnswer('One for you.', [harare]));
    await running;
    expect(shown()).toEqual({ status: 'done', query: 'jazz', summary: 'One for you.' });
  });

  it.each([
    ['the newer answer arrives first', ['second', 'first']],
    ['the older answer arrives first', ['first', 'second']],
  ])('shows only the second question’s answer when %s', async (_, order) => {
    const { catalog, search, controller, shown } = setup();
    await catalog.settle([harare]);
    const first = controller.run('first');
    await flushPromises();
    const second = controller.run('second');
    await flushPromises();
    expect(search.asked.map((question) => question.query)).toEqual(['first', 'second']);
    expect(shown()).toEqual({ status: 'thinking', query: 'second', summary: null });
    for (const query of order) {
      search.held(query).answer(anAnswer(`about ${query}`));
      await flushPromises();
      if (query === 'first') expect(shown().summary).not.toBe('about first');
    }
    await Promise.all([first, second]);
    expect(shown()).toEqual({ status: 'done', query: 'second', summary: 'about second' });
  });

  it('drops an answer that arrives after a reset, even when the same question is asked again', async () => {
    const { catalog, search, controller, state, shown } = setup();
    await catalog.settle([harare]);
    void controller.run('jazz');
    await flushPromises();
    const late = search.held('jazz');

    controller.reset();
    expect(state()).toBe(AiSearchState.initial);
    late.answer(anAnswer('too late'));
    await flushPromises();
    expect(state()).toBe(AiSearchState.initial);

    void controller.run('jazz');
    await flushPromises();
    const again = search.held('jazz');
    expect(again).not.toBe(late);
    late.answer(anAnswer('too late'));
    await flushPromises();
    expect(shown().status).toBe('thinking');
    again.answer(anAnswer('in time'));
    await flushPromises();
    expect(shown()).toEqual({ status: 'done', query: 'jazz', summary: 'in time' });
  });

  it.each([['   '], [''], ['\n\t ']])(
    'changes nothing for a question of only spaces (%p)',
    async (query) => {
      const { catalog, search, controller, state } = setup();
      await catalog.settle([harare]);
      void controller.run('jazz');
      await flushPromises();
      search.held('jazz').answer(anAnswer('Here.'));
      await flushPromises();
      const before = state();

      await controller.run(query);
      expect(state()).toBe(before);
      expect(search.asked).toHaveLength(1);
    },
  );

  it('still answers, ranking here, when the store’s search itself breaks', async () => {
    const { store, catalog, controller, shown } = setup();
    aiSearchServiceProvider.provide(store, {
      search: () => Promise.reject(new Error('broken')),
    });
    await catalog.settle([harare, bulawayo]);
    await controller.run('jazz');
    expect(shown()).toEqual({ status: 'done', query: 'jazz', summary: 'Found one that fits.' });
  });
});

describe('AiSearchController._candidatePool', () => {
  type Step = (catalog: ReturnType<typeof scriptedCatalog>) => Promise<void>;
  const load =
    (events: Event[]): Step =>
    (catalog) =>
      catalog.settle(events);
  const fail: Step = (catalog) => catalog.fail(new Error('offline'));

  it.each<[string, string, Step[], string[], string]>([
    ['the city’s events once loaded', 'Harare', [load([harare, bulawayo])], ['harare'], 'jazz'],
    [
      'the whole catalog when the city has none',
      'Mutare',
      [load([harare, bulawayo])],
      ['harare', 'bulawayo'],
      'jazz',
    ],
    ['nothing when the catalog failed', 'Harare', [fail], [], 'jazz'],
    ['nothing when the catalog is empty', 'Harare', [load([])], [], 'jazz'],
    [
      'every city’s events, the named one first, when the question names a city',
      'Harare',
      [load([harare, bulawayo])],
      ['bulawayo', 'harare'],
      'cheap music this weekend in Byo',
    ],
    [
      'every city’s events when the question leaves out the city it is asked from',
      'Harare',
      [load([harare, bulawayo])],
      ['harare', 'bulawayo'],
      'anything not in Harare',
    ],
    ['nothing, a city named, when the catalog failed', 'Harare', [fail], [], 'jazz in Bulawayo'],
  ])('is %s', async (_, city, steps, expected, query) => {
    const { catalog, controller } = setup({ city });
    for (const step of steps) await step(catalog);
    const pool = await controller._candidatePool(query);
    expect(pool.map((event) => event.id)).toEqual(expected);
  });

  it.each([
    ['the city’s events', 'Harare', [harare, bulawayo], ['harare']],
    ['the whole catalog', 'Mutare', [harare, bulawayo], ['harare', 'bulawayo']],
  ])('waits for the first load, then takes %s', async (_, city, events, expected) => {
    const { catalog, controller } = setup({ city });
    let pool: readonly Event[] | undefined;
    void controller._candidatePool().then((found) => (pool = found));
    await flushPromises();
    expect(pool).toBeUndefined();
    await catalog.settle(events);
    expect(pool?.map((event) => event.id)).toEqual(expected);
  });

  it('asks the search over no events while the first load fails', async () => {
    const { catalog, search, controller, shown } = setup();
    void controller.run('jazz');
    await flushPromises();
    expect(search.asked).toHaveLength(0);
    expect(shown().status).toBe('thinking');
    await catalog.fail(new Error('offline'));
    expect(search.held('jazz').candidates).toEqual([]);
  });

  it('does not ask at all when reset while waiting for the catalog', async () => {
    const { catalog, search, controller, state } = setup();
    void controller.run('jazz');
    await flushPromises();
    controller.reset();
    await catalog.settle([harare]);
    expect(search.asked).toHaveLength(0);
    expect(state()).toBe(AiSearchState.initial);
  });
});
