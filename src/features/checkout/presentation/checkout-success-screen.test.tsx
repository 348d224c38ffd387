import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { signInAs } from '@/features/auth/testing';
import { userTickets } from '@/features/tickets/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { CheckoutSuccessScreen } from './checkout-success-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function open(ticketId: string) {
  const store = createStore();
  const cloud = new FakeBackend();
  userTickets.provide(store, cloud);
  signInAs(store, 'u1');
  renderScreen(<CheckoutSuccessScreen ticketId={ticketId} />, { store });
  await act(flush);
  return { cloud };
}

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});

describe('CheckoutSuccessScreen', () => {
  it('waits for the ticket, then shows it with its backup code in two groups', async () => {
    const { cloud } = await open('tkt_1');
    expect(screen.getByText('Your ticket is being prepared.')).toBeOnTheScreen();
    expect(screen.queryByTestId('backup-code-card')).toBeNull();

    await act(async () => {
      cloud.documents.put('tickets', 'tkt_1', {
        userId: 'u1',
        eventTitle: 'Jazz Night',
        tierName: 'Vip',
        backupCode: 'ABCD1234',
      });
      await flush();
    });
    expect(screen.getByText('Your ticket for Jazz Night is ready.')).toBeOnTheScreen();
    expect(screen.getByText('VIP')).toBeOnTheScreen();
    expect(screen.getByText('ABCD 1234')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'View ticket' }));
    expect(router.replace).toHaveBeenCalledWith('/tickets');
    expect(router.push).toHaveBeenCalledWith('/ticket/tkt_1');
  });

  it('only opens the tickets tab while the ticket is not there yet, and goes home', async () => {
    await open('tkt_unknown');
    fireEvent.press(screen.getByRole('button', { name: 'View ticket' }));
    expect(router.replace).toHaveBeenCalledWith('/tickets');
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(router.replace).toHaveBeenLastCalledWith('/');
  });
});
