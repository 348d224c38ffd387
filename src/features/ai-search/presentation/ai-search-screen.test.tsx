import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { haptics } from '@/core/utils/haptics';
import type { Event } from '@/features/events';
import { anEvent, aTier, flushPromises, scriptedCatalog } from '@/features/events/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { aiSearchServiceProvider } from './ai-search-holders';
import { AiSearchScreen } from './ai-search-screen';
import { anAnswer, scriptedSearch } from './testing';
import { AiSearchService } from '../data/ai-search-service';
import { AiSearchIntent, AiSearchResult } from '../domain/ai-search-result';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/core/utils/haptics', () => ({
  haptics: { light: jest.fn(), selection: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

const jazz = anEvent({
  id: 'jazz',
  title: 'Jazz on the Lawn',
  venueName: 'Harare Gardens',
  ticketTiers: [aTier({ priceUsd: 0 })],
});
const comedy = anEvent({
  id: 'comedy',
  title: 'Laugh Factory',
  category: 'comedy',
  venueName: '',
  ticketTiers: [aTier({ priceUsd: 25 }), aTier({ id: 't2', priceUsd: 12.5 })],
});

const idlePrompts = [
  'Live music this weekend',
  'Something free tonight',
  'A chilled spot for a date',
  'Big shows next month',
  'Family day out on Sunday',
  'Under $10 this week',
];

/** Ask over a loaded catalog, with the search scripted unless a test brings its own. */
async function openAsk({
  events = [jazz, comedy],
  store = createStore(),
  search,
}: {
  events?: Event[];
  store?: ReturnType<typeof createStore>;
  search?: 'scripted' | 'real';
} = {}) {
  const catalog = scriptedCatalog(store);
  const held = search === 'real' ? null : scriptedSearch(store);
  renderScreen(<AiSearchScreen />, { store });
  await act(() => catalog.settle(events));
  return { store, held };
}

const field = () => screen.getByPlaceholderText('Ask for anything…');
const send = () => screen.getByRole('button', { name: 'Send' });
const typeAndSearch = async (text: string) => {
  fireEvent.changeText(field(), text);
  await act(async () => {
    fireEvent(field(), 'submitEditing');
    await flushPromises();
  });
};
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await flushPromises();
  });
};
const answerWith = async (
  held: ReturnType<typeof scriptedSearch>,
  query: string,
  result: AiSearchResult,
) => {
  await act(async () => {
    held.held(query).answer(result);
    await flushPromises();
  });
};
const rowTitles = () =>
  within(screen.getByTestId('ask-results'))
    .getAllByTestId('ask-row-title')
    .map((title) => title.props.children as string);
const summary = () => screen.getByTestId('ask-summary').props.children as string;

beforeEach(() => jest.clearAllMocks());

describe('AiSearchScreen', () => {
  it('starts idle: the six prompts in order, no "New", an empty field', async () => {
    await openAsk();
    const pills = within(screen.getByTestId('ask-idle')).getAllByRole('button');
    expect(pills.map((pill) => within(pill).getAllByText(/\w/)[0]!.props.children)).toEqual(
      idlePrompts,
    );
    expect(screen.getByText('TRY ASKING')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('asks a prompt with one light tick: its bubble, the thinking line, then the answer and rows', async () => {
    const { held } = await openAsk();
    await press('Something free tonight');
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('Something free tonight');
    expect(screen.getByTestId('ask-question')).toHaveTextContent('Something free tonight');
    expect(screen.getByText('Reading the lineup…')).toBeOnTheScreen();
    expect(send()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New' })).toBeOnTheScreen();

    await answerWith(held!, 'Something free tonight', anAnswer('Two for tonight.', [jazz, comedy]));
    expect(screen.queryByText('Reading the lineup…')).toBeNull();
    expect(summary()).toBe('Two for tonight.');
    expect(rowTitles()).toEqual(['Jazz on the Lawn', 'Laugh Factory']);
    expect(send()).not.toBeDisabled();
  });

  it('draws each row with its category, day and venue, and its price or FREE', async () => {
    const { held } = await openAsk();
    await typeAndSearch('anything');
    await answerWith(held!, 'anything', anAnswer('Here.', [jazz, comedy]));
    const [free, paid] = within(screen.getByTestId('ask-results')).getAllByRole('button');
    expect(within(free!).getByText('MUSIC')).toBeOnTheScreen();
    expect(within(free!).getByText(/ · Harare Gardens$/)).toBeOnTheScreen();
    expect(within(free!).getByText('FREE')).toBeOnTheScreen();
    expect(within(free!).queryByText('from')).toBeNull();
    expect(within(paid!).getByText('COMEDY')).toBeOnTheScreen();
    // No venue, no dangling separator.
    expect(within(paid!).queryByText(/ · /)).toBeNull();
    expect(within(paid!).getByText('$12.50')).toBeOnTheScreen();
    expect(within(paid!).getByText('from')).toBeOnTheScreen();
  });

  it('opens an event from its row with a selection tick', async () => {
    const { held } = await openAsk();
    await typeAndSearch('comedy');
    await answerWith(held!, 'comedy', anAnswer('One.', [comedy]));
    jest.mocked(haptics.light).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Laugh Factory' }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/event/comedy');
  });

  it.each([
    ['the keyboard’s search key', (text: string) => typeAndSearch(text)],
    [
      'the send button',
      async (text: string) => {
        fireEvent.changeText(field(), text);
        await press('Send');
      },
    ],
  ])('changes nothing when only spaces are sent with %s', async (_, submit) => {
    const { held } = await openAsk();
    await submit('    ');
    expect(screen.getByTestId('ask-idle')).toBeOnTheScreen();
    expect(held!.asked).toHaveLength(0);
    expect(haptics.light).not.toHaveBeenCalled();

    await submit('jazz');
    await answerWith(held!, 'jazz', anAnswer('Jazz it is.', [jazz]));
    await submit(' \n  ');
    expect(summary()).toBe('Jazz it is.');
    expect(held!.asked).toHaveLength(1);
  });

  it('ignores the send button while thinking, but the search key asks anew and only that answer shows', async () => {
    const { held } = await openAsk();
    await typeAndSearch('jazz');
    await press('Send');
    expect(held!.asked).toHaveLength(1);

    await typeAndSearch('comedy');
    expect(screen.getByTestId('ask-question')).toHaveTextContent('comedy');
    await answerWith(held!, 'jazz', anAnswer('About jazz.', [jazz]));
    expect(screen.getByText('Reading the lineup…')).toBeOnTheScreen();
    expect(screen.queryByText('About jazz.')).toBeNull();
    await answerWith(held!, 'comedy', anAnswer('About comedy.', [comedy]));
    expect(summary()).toBe('About comedy.');
    expect(rowTitles()).toEqual(['Laugh Factory']);
  });

  it('goes back to idle at once on "New" while thinking, clears the field and drops the late answer', async () => {
    const { held } = await openAsk();
    await typeAndSearch('jazz');
    await press('New');
    expect(screen.getByTestId('ask-idle')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
    await answerWith(held!, 'jazz', anAnswer('Too late.', [jazz]));
    expect(screen.getByTestId('ask-idle')).toBeOnTheScreen();
    expect(screen.queryByText('Too late.')).toBeNull();
  });

  it('shows the understood intent as chips, one per meaning', async () => {
    const { held } = await openAsk();
    await typeAndSearch('jazz tonight');
    const intent = new AiSearchIntent({
      vibe: 'Jazz',
      category: 'jazz',
      timing: 'tonight',
      budget: '',
    });
    await answerWith(held!, 'jazz tonight', new AiSearchResult('Here.', [jazz], intent));
    const chips = within(screen.getByTestId('ask-chips')).getAllByText(/./);
    expect(chips.map((chip) => chip.props.children)).toEqual(['Jazz', 'tonight']);
  });

  it('offers three other questions when nothing matches, and asks the one tapped', async () => {
    const { held } = await openAsk();
    await typeAndSearch('opera');
    await answerWith(
      held!,
      'opera',
      anAnswer('Nothing quite matches that yet — try another vibe.'),
    );
    expect(screen.getByText('Try one of these instead:')).toBeOnTheScreen();
    expect(screen.queryByTestId('ask-results')).toBeNull();
    for (const prompt of [
      'Live music this weekend',
      'Something free tonight',
      'Big shows next month',
    ]) {
      expect(screen.getByRole('button', { name: prompt })).toBeOnTheScreen();
    }
    expect(screen.queryByText('A chilled spot for a date')).toBeNull();
    await press('Big shows next month');
    expect(held!.asked.map((question) => question.query)).toEqual([
      'opera',
      'Big shows next month',
    ]);
  });

  it('shows the last conversation with an empty field when opened again', async () => {
    const { store, held } = await openAsk();
    await typeAndSearch('jazz');
    await answerWith(held!, 'jazz', anAnswer('Jazz it is.', [jazz]));
    screen.unmount();

    renderScreen(<AiSearchScreen />, { store });
    expect(screen.getByTestId('ask-question')).toHaveTextContent('jazz');
    expect(summary()).toBe('Jazz it is.');
    expect(rowTitles()).toEqual(['Jazz on the Lawn']);
    expect(field().props.value).toBe('');
    // The search answered, so nothing says the phone did.
    expect(screen.queryByTestId('ask-answered-here')).toBeNull();
  });
});

describe('AiSearchScreen with the app’s search', () => {
  const many = Array.from({ length: 12 }, (_, i) =>
    anEvent({ id: `e${i}`, title: `Night ${i}`, startsAt: new Date(2026, 0, 20 - i, 20) }),
  );

  it.each([
    ['emoji and punctuation', '🎷🎉 !!! ??? …', 'Rounded up 8 that fit the mood.'],
    ['5,000 characters', 'x'.repeat(5000), 'Rounded up 8 that fit the mood.'],
    ['a word every event has', 'Night 11', 'Rounded up 12 that fit the mood.'],
  ])('answers %s calmly without a backend, ranking here', async (_, query, text) => {
    await openAsk({ events: many, search: 'real' });
    await typeAndSearch(query);
    expect(summary()).toBe(text);
    expect(screen.getByTestId('ask-question')).toHaveTextContent(query);
    expect(screen.getByTestId('ask-answered-here')).toHaveTextContent(
      'Answered on this phone: the search service could not be reached.',
    );
  });

  it('says there is nothing to search, then offers other questions, when no events loaded', async () => {
    await openAsk({ events: [], search: 'real' });
    await typeAndSearch('jazz');
    expect(summary()).toBe("There aren't any events to search here yet.");
    expect(screen.getByText('Try one of these instead:')).toBeOnTheScreen();
  });

  it('tells a remote answer naming only unknown events as no match', async () => {
    const store = createStore();
    const cloud = new FakeBackend();
    cloud.functions.handle('aiEventSearch', () => ({ matchIds: ['ghost'], summary: '' }));
    aiSearchServiceProvider.provide(store, new AiSearchService(() => cloud));
    await openAsk({ store, search: 'real' });
    await typeAndSearch('jazz');
    expect(summary()).toBe('Nothing quite matches that yet — try another vibe.');
    expect(screen.getByText('Try one of these instead:')).toBeOnTheScreen();
  });
});
