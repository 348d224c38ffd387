import { ENGINE } from './engine';
import { callFunction } from '../testing/emulator-calls';

// "aiEventSearch" through the Functions emulator, as the Ask screen calls it before sign-in.

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
const event = (id: string, title: string, price: number, days: number) => ({
  id,
  title,
  category: 'music',
  city: 'Harare',
  venue: 'Harare Gardens',
  when: inDays(days),
  price,
  free: price === 0,
  summary: '',
});

describe('aiEventSearch', () => {
  it('answers a visitor with matches, intent, a sentence and its engine', async () => {
    const answer = await callFunction('aiEventSearch', {
      query: 'free jazz',
      events: [event('paid', 'Jazz on the Lawn', 12, 2), event('free', 'Free Jazz Sunday', 0, 3)],
    });
    expect(answer).toEqual({
      status: 200,
      result: {
        matchIds: ['free'],
        intent: { category: 'Jazz', timing: '', budget: 'Free', vibe: '', place: '' },
        summary: 'Found one free jazz event.',
        engine: ENGINE,
      },
    });
  });

  it('refuses a question it cannot read, and answers one too long from its start', async () => {
    const answer = await callFunction('aiEventSearch', { query: 42, events: [] });
    expect(answer.error).toEqual({
      status: 'INVALID_ARGUMENT',
      message: 'Ask a question to search for events.',
    });
    const long = await callFunction('aiEventSearch', {
      query: `free jazz ${'x'.repeat(600)}`,
      events: Array.from({ length: 501 }, (_, i) =>
        event(`e${i}`, 'Free Jazz', i === 0 ? 0 : 9, 2),
      ),
    });
    expect(long.result?.matchIds).toEqual(['e0']);
  });
});
