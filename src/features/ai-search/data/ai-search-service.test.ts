import { BackendError } from '@/core/backend';
import { createDemoBackend } from '@/core/backend/demo/demo-backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { aTier, anEvent } from '@/features/events/testing';

import { AiSearchService, searchHere } from './ai-search-service';
import { AiSearchIntent } from '../domain/ai-search-result';

const jazz = anEvent({
  id: 'jazz',
  title: 'Jazz on the Lawn',
  ticketTiers: [aTier({ priceUsd: 0 })],
  startsAt: new Date(2026, 0, 14, 20),
});
const comedy = anEvent({
  id: 'comedy',
  title: 'Laugh Factory',
  category: 'comedy',
  startsAt: new Date(2026, 0, 10, 19),
});
const candidates = [jazz, comedy];

function setup(answer?: (data: Record<string, unknown>) => unknown) {
  const cloud = new FakeBackend();
  if (answer) cloud.functions.handle('aiEventSearch', answer);
  return { cloud, service: new AiSearchService(() => cloud) };
}

const ids = (events: readonly { id: string }[]) => events.map((event) => event.id);

describe('AiSearchService.search', () => {
  it('sends the trimmed query and one map per candidate, in order, with 45 seconds to answer', async () => {
    const long = `${'x'.repeat(239)}🎷 and more after the cut`;
    const noTiers = anEvent({
      id: 'open',
      title: 'Open Day',
      category: 'arts',
      city: 'Bulawayo',
      venueName: 'Gallery',
      description: long,
      ticketTiers: [],
      startsAt: new Date(2026, 2, 8, 9, 5, 7, 42),
    });
    const paid = anEvent({
      id: 'paid',
      description: 'y'.repeat(300),
      ticketTiers: [aTier({ priceUsd: 25 }), aTier({ id: 't2', priceUsd: 12.5 })],
      startsAt: new Date(2026, 10, 1, 23, 30),
    });
    const { cloud, service } = setup(() => ({ matchIds: [] }));

    await service.search([noTiers, paid], '  jazz tonight \n');

    expect(cloud.functions.calls).toEqual([
      {
        name: 'aiEventSearch',
        timeoutMs: 45_000,
        data: {
          query: 'jazz tonight',
          events: [
            {
              id: 'open',
              title: 'Open Day',
              category: 'arts',
              city: 'Bulawayo',
              venue: 'Gallery',
              // Local time of the device, whatever its zone, with no offset.
              when: '2026-03-08T09:05:07.042',
              price: 0,
              free: true,
              // 240 would end halfway through the saxophone.
              summary: 'x'.repeat(239),
            },
            {
              id: 'paid',
              title: 'An Evening',
              category: 'music',
              city: 'Harare',
              venue: 'The Venue',
              when: '2026-11-01T23:30:00.000',
              price: 12.5,
              free: false,
              summary: 'y'.repeat(240),
            },
          ],
        },
      },
    ]);
  });

  it.each([
    [
      'ids in its order, a repeat kept, an unknown one skipped, the summary trimmed',
      { matchIds: ['comedy', 'nope', 'jazz', 'comedy'], summary: '  Two picks.  ' },
      ['comedy', 'jazz', 'comedy'],
      'Two picks.',
    ],
    [
      'only unknown ids and an empty summary',
      { matchIds: ['ghost', 42], summary: '' },
      [],
      'Nothing quite matches that yet — try another vibe.',
    ],
    [
      'no summary',
      { matchIds: ['jazz', 'comedy'] },
      ['jazz', 'comedy'],
      'Rounded up 2 that fit the mood.',
    ],
    [
      'a summary of spaces',
      { matchIds: ['jazz'], summary: '   ' },
      ['jazz'],
      'Found one that fits.',
    ],
    ['a summary that is a number', { matchIds: ['jazz'], summary: 7 }, ['jazz'], '7'],
    [
      'a summary that is a map',
      { matchIds: [], summary: { text: 'hi' } },
      [],
      'Nothing quite matches that yet — try another vibe.',
    ],
    [
      'junk among the ids, a map hiding its toString included',
      { matchIds: [{ toString: 1 }, null, ['jazz'], 'jazz'], summary: 'One.' },
      ['jazz'],
      'One.',
    ],
    ['no matchIds at all', { summary: 'Nothing here.' }, [], 'Nothing here.'],
    ['matchIds of null', { matchIds: null, summary: 'Nothing here.' }, [], 'Nothing here.'],
  ])('maps an answer with %s', async (_, answer, expectedIds, summary) => {
    const { service } = setup(() => answer);
    const result = await service.search(candidates, 'anything');
    expect(ids(result.matches)).toEqual(expectedIds);
    expect(result.summary).toBe(summary);
    expect(result.answeredHere).toBe(false);
  });

  it('looks ids up as text, the later of two candidates with one id winning', async () => {
    const first = anEvent({ id: '12', title: 'First' });
    const second = anEvent({ id: '12', title: 'Second' });
    const { service } = setup(() => ({ matchIds: [12] }));
    const result = await service.search([first, second], 'anything');
    expect(result.matches.map((event) => event.title)).toEqual(['Second']);
  });

  it.each([
    [
      'all four',
      { vibe: 'Chilled', category: 'music', timing: 'tonight', budget: 'free' },
      ['Chilled', 'music', 'tonight', 'free'],
    ],
    ['vibe and category differing in case', { vibe: 'Jazz', category: 'jazz' }, ['Jazz']],
    [
      'nulls, numbers and a missing field',
      { vibe: null, category: 5, timing: true },
      ['5', 'true'],
    ],
    [
      'the cities it looked in',
      { category: 'Music', place: 'Bulawayo or Gweru' },
      ['Music', 'Bulawayo or Gweru'],
    ],
    ['no intent', undefined, []],
  ])('reads an intent with %s', async (_, intent, chips) => {
    const { service } = setup(() => ({ matchIds: ['jazz'], intent }));
    expect((await service.search(candidates, 'anything')).intent.chips).toEqual(chips);
  });

  // "free jazz" ranked here puts the free jazz night first and leaves the comedy out, which no
  // scripted answer below would.
  const ranked = { ids: ['jazz'], summary: 'Found one that fits.' };

  it.each([
    ['no answer', () => null],
    ['a text', () => 'jazz'],
    ['a list', () => ['comedy']],
    ['matchIds that are a text', () => ({ matchIds: 'comedy', summary: 'Here.' })],
    ['an intent that is a text', () => ({ matchIds: ['comedy'], intent: 'chilled' })],
    ['an intent that is a list', () => ({ matchIds: ['comedy'], intent: ['chilled'] })],
    [
      'a time-out',
      () => {
        throw new BackendError('deadline-exceeded', 'deadline-exceeded');
      },
    ],
    [
      'a refusal',
      () => {
        throw new BackendError('permission-denied', 'App Check failed.');
      },
    ],
    [
      'a crash',
      () => {
        throw new TypeError('boom');
      },
    ],
  ])('ranks here when the function answers with %s', async (_, answer) => {
    const { cloud, service } = setup(answer);
    const result = await service.search(candidates, 'free jazz');
    expect(cloud.functions.calls).toHaveLength(1);
    expect(ids(result.matches)).toEqual(ranked.ids);
    expect(result.summary).toBe(ranked.summary);
    expect(result.intent).toEqual(AiSearchIntent.empty);
    expect(result.answeredHere).toBe(true);
  });

  it('ranks here when the function is missing, on the demo backend, and standing in', async () => {
    const { cloud, service } = setup();
    expect(ids((await service.search(candidates, 'free jazz')).matches)).toEqual(ranked.ids);
    expect(cloud.functions.calls).toHaveLength(1);

    const demo = new AiSearchService(() =>
      createDemoBackend({ rejectedCode: '000000', randomId: () => 'demo' }),
    );
    expect(ids((await demo.search(candidates, 'free jazz')).matches)).toEqual(ranked.ids);
    expect(ids((await searchHere.search(candidates, ' free jazz ')).matches)).toEqual(ranked.ids);
  });

  it.each([
    ['no candidates', [], 'jazz', "There aren't any events to search here yet."],
    ['a query of spaces', candidates, '   \t ', ''],
    ['an empty query', candidates, '', ''],
  ])('answers %s at once without calling the function', async (_, events, query, summary) => {
    const { cloud, service } = setup(() => ({ matchIds: ['jazz'], summary: 'Here.' }));
    const result = await service.search(events, query);
    expect(cloud.functions.calls).toHaveLength(0);
    expect(result.summary).toBe(summary);
    expect(result.matches).toEqual([]);
    expect(result.intent).toEqual(AiSearchIntent.empty);
    expect(await searchHere.search(events, query)).toEqual(result);
  });
});
