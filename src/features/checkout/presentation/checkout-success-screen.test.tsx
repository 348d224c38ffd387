import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { signInAs } from '@/features/auth/testing';
import { userTickets } from '@/features/tickets/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { CheckoutSuccessScreen, type CheckoutSuccessScreenProps } from './checkout-success-screen';
import { paidOrderReader, watchPaidOrder } from '../data/payment-watcher';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function open(
  ticketId: string,
  order: Omit<CheckoutSuccessScreenProps, 'ticketId'> = {},
  payments: Record<string, Record<string, unknown>> = {},
) {
  const store = createStore();
  const cloud = new FakeBackend();
  for (const [id, data] of Object.entries(payments)) cloud.documents.put('payments', id, data);
  userTickets.provide(store, cloud);
  paidOrderReader.provide(store, { watch: (id, onChange) => watchPaidOrder(id, onChange, cloud) });
  signInAs(store, 'u1');
  renderScreen(<CheckoutSuccessScreen ticketId={ticketId} {...order} />, { store });
  await act(flush);
  return { cloud };
}

const ticket = (tierName: string, backupCode: string) => ({
  userId: 'u1',
  eventTitle: 'Jazz Night',
  tierName,
  backupCode,
});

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

  it('lists every ticket of a paid order, what was charged and its reference', async () => {
    const { cloud } = await open(
      'tkt_1',
      { payment: 'ORVPAY123456' },
      {
        ORVPAY123456: { ticketId: 'tkt_1', ticketIds: ['tkt_1', 'tkt_2'], amountUsd: 21.6 },
      },
    );
    expect(screen.getByText('Your 2 tickets are being prepared.')).toBeOnTheScreen();
    await act(async () => {
      cloud.documents.put('tickets', 'tkt_1', ticket('Vip', 'ABCD1234'));
      cloud.documents.put('tickets', 'tkt_2', ticket('Vip', 'EFGH5678'));
      await flush();
    });
    expect(screen.getByText('Your 2 tickets for Jazz Night are ready.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('backup-code-card')).toHaveLength(2);
    expect(screen.getByText('VIP · 1 OF 2')).toBeOnTheScreen();
    expect(screen.getByText('ABCD 1234')).toBeOnTheScreen();
    expect(screen.getByText('EFGH 5678')).toBeOnTheScreen();
    expect(screen.getByText('Paid $21.60')).toBeOnTheScreen();
    expect(screen.queryByText(/Your ticket/)).toBeNull();

    fireEvent.press(screen.getByText('ORVANE reference: ORVPAY12…'));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ORVPAY123456'));
    // Two passes: the list shows both, so no single pass is opened over it.
    fireEvent.press(screen.getByRole('button', { name: 'View tickets' }));
    expect(router.replace).toHaveBeenCalledWith('/tickets');
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an older payment naming its first ticket alone',
      { ticketId: 'tkt_1', amountUsd: 10.8 },
      'Paid $10.80',
    ],
    [
      'credits that covered the order whole',
      { ticketIds: ['tkt_1'], amountUsd: 0 },
      'Paid with credits',
    ],
  ])('tells %s', async (_, payment, amount) => {
    await open('tkt_1', { payment: 'ORVPAY123456' }, { ORVPAY123456: payment });
    expect(screen.getByText('Your ticket is being prepared.')).toBeOnTheScreen();
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.queryByText(/\$0\.00|^Free/)).toBeNull();
  });

  it('says a free reservation is free, with no amount or reference', async () => {
    const { cloud } = await open('tkt_1', { free: '1' });
    await act(async () => {
      cloud.documents.put('tickets', 'tkt_1', ticket('General', 'ABCD1234'));
      await flush();
    });
    expect(screen.getByText('Your ticket for Jazz Night is ready.')).toBeOnTheScreen();
    expect(screen.getByText('Free reservation')).toBeOnTheScreen();
    expect(screen.queryByText(/\$|ORVANE reference/)).toBeNull();
  });
});
