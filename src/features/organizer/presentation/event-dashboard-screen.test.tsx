import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { Callables } from '@/contract';
import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { BottomSheetHost } from '@/core/widgets/bottom-sheet';
import { snackBar } from '@/core/widgets/snack-bar';
import { aUser, restoringSignIn, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';
import { closeAllSheets, pressThenSettle } from '@/test-utils/sheets';

import { dashboardRefreshMs, EventDashboardScreen } from './event-dashboard-screen';
import { EventDashboardService } from '../data/event-dashboard-service';
import { HolderReasonTexts } from '../domain/event-dashboard';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const answer = (admitted: number, cancelled = false, refunded = false, transfers = true) => ({
  eventId: 'e1',
  title: 'Jazz Night',
  status: cancelled ? 'cancelled' : 'approved',
  startsAt: '2026-12-30T17:00:00.000Z',
  cancellable: !cancelled,
  cancelReason: cancelled ? 'The venue flooded.' : null,
  tiers: [{ id: 'ga', name: 'GA', quantity: 50, sold: 5, held: 2, left: 43 }],
  grossUsd: 50,
  feesUsd: 4,
  creditsUsd: 1,
  owedUsd: 50,
  admitted,
  recentAdmissions: [],
  attendees: [
    {
      ticketId: 'a',
      holderName: 'Rudo Moyo',
      phoneMasked: '+••••4567',
      tierName: 'GA',
      status: 'valid',
      usedAt: null,
      refundReference: refunded ? null : 'pay-1',
    },
    {
      ticketId: 'b',
      holderName: 'Farai Ncube',
      phoneMasked: '+••••9876',
      tierName: 'GA',
      status: 'cancelled',
      usedAt: null,
    },
  ],
  salesByDay: [],
  staffIds: [],
  staff: [],
  // Once the doors are open, one ticket is let in at a second gate while both were offline.
  conflicts:
    admitted > 0
      ? [
          {
            ticketId: 'a',
            holderName: 'Rudo Moyo',
            tierName: 'GA',
            firstAdmittedAt: '2026-12-30T17:42:00.000Z',
            secondAdmittedAt: '2026-12-30T17:45:00.000Z',
            firstDeviceId: '',
            secondDeviceId: 'gate-b',
            firstStaffName: 'Tendai',
            secondStaffName: '',
          },
        ]
      : [],
  transfersAllowed: transfers,
});

function setup() {
  const cloud = new FakeBackend();
  let admitted = 0;
  let cancelled = false;
  let refunded = false;
  let transfers = true;
  cloud.functions.handle(Callables.eventDashboard, () =>
    answer(admitted, cancelled, refunded, transfers),
  );
  cloud.functions.handle(Callables.setEventTransfers, (data) => {
    transfers = data.allowed === true;
    return { transfersAllowed: transfers };
  });
  cloud.functions.handle(Callables.refundPayment, () => {
    refunded = true;
    return { status: 'refunded' };
  });
  cloud.functions.handle(Callables.cancelEvent, () => {
    cancelled = true;
    return { cancelledTickets: 1, refundsOwed: 0 };
  });
  cloud.functions.handle(Callables.setEventStaff, () => {
    throw new BackendError('not-found', 'No ORVANE account uses +263779999999.');
  });
  const service = new EventDashboardService(() => cloud);
  return { cloud, service, admit: () => (admitted += 1) };
}

const press = pressThenSettle;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(snackBar, 'show').mockImplementation(() => {});
});
afterEach(() => {
  closeAllSheets();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EventDashboardScreen', () => {
  it('shows the tiers, money and admissions, and follows the doors while open', async () => {
    const { cloud, service, admit } = setup();
    renderScreen(<EventDashboardScreen id="e1" service={service} />);
    await act(flush);
    expect(screen.getByText('5 sold · 2 held · 43 left')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-owed')).toHaveTextContent('$50.00');
    expect(screen.getByTestId('dashboard-admitted')).toHaveTextContent('0');
    expect(screen.queryByText('Double entries')).toBeNull();
    expect(cloud.functions.calls[0]).toMatchObject({ data: { eventId: 'e1' } });

    admit();
    await act(async () => {
      jest.advanceTimersByTime(dashboardRefreshMs);
      await flush();
    });
    expect(screen.getByTestId('dashboard-admitted')).toHaveTextContent('1');
    // Times read in the phone's zone (New York in tests).
    expect(screen.getByTestId('dashboard-conflict-a')).toHaveTextContent(
      'Rudo Moyo · GAAdmitted 12:42 online by TendaiAgain 12:45 at gate-b',
    );
  });

  it('waits for the remembered account before asking for its figures', async () => {
    const { cloud, service } = setup();
    const store = createStore();
    restoringSignIn(store);
    renderScreen(<EventDashboardScreen id="e1" service={service} />, { store });
    await act(flush);
    expect(cloud.functions.calls).toEqual([]);
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    await act(async () => {
      signInAs(store, aUser());
      await flush();
    });
    expect(cloud.functions.calls).toHaveLength(1);
    expect(screen.getByTestId('dashboard-owed')).toHaveTextContent('$50.00');
  });

  it('narrows the attendees by search and shows their status', async () => {
    const { service } = setup();
    renderScreen(<EventDashboardScreen id="e1" service={service} />);
    await act(flush);
    expect(screen.getAllByTestId('attendee-row')).toHaveLength(2);
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search'), '9876');
    expect(screen.getAllByTestId('attendee-row')).toHaveLength(1);
    expect(screen.getByText('Farai Ncube')).toBeOnTheScreen();
  });

  it("says the server's sentence when a number has no account", async () => {
    const { cloud, service } = setup();
    renderScreen(<EventDashboardScreen id="e1" service={service} />);
    await act(flush);
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0779999999');
    fireEvent.press(screen.getByTestId('add-staff'));
    await act(flush);
    expect(cloud.functions.calls.at(-1)).toMatchObject({
      name: Callables.setEventStaff,
      data: { eventId: 'e1', phoneNumber: '0779999999', add: true },
    });
    expect(jest.mocked(snackBar.show).mock.calls.map(([text]) => text)).toEqual([
      'No ORVANE account uses +263779999999.',
    ]);
  });

  it('cancels only with a reason, then shows the event as cancelled', async () => {
    const { cloud, service } = setup();
    renderScreen(
      <>
        <EventDashboardScreen id="e1" service={service} />
        <BottomSheetHost />
      </>,
    );
    await act(flush);
    expect(screen.queryByTestId('dashboard-cancelled')).toBeNull();
    await press('cancel-event');
    await press('cancel-reason-send');
    expect(screen.getByText(HolderReasonTexts.reasonMissing)).toBeOnTheScreen();
    expect(cloud.functions.calls.some((call) => call.name === Callables.cancelEvent)).toBe(false);

    await act(async () =>
      fireEvent.changeText(screen.getByTestId('cancel-reason'), '  The venue flooded. '),
    );
    await press('cancel-reason-send');
    expect(cloud.functions.calls.find((call) => call.name === Callables.cancelEvent)).toMatchObject(
      { data: { eventId: 'e1', reason: 'The venue flooded.' } },
    );
    expect(screen.getByTestId('dashboard-cancelled')).toHaveTextContent(/The venue flooded\./);
    expect(screen.queryByTestId('cancel-event')).toBeNull();
    expect(jest.mocked(snackBar.show)).toHaveBeenCalledWith('Event cancelled. 1 ticket cancelled.');
  });

  it('refunds the order behind a ticket with a reason, when offered one', async () => {
    const { cloud, service } = setup();
    renderScreen(
      <>
        <EventDashboardScreen id="e1" service={service} />
        <BottomSheetHost />
      </>,
    );
    await act(flush);
    expect(screen.getAllByTestId('refund-order')).toHaveLength(1);
    await press('refund-order');
    await act(async () => fireEvent.changeText(screen.getByTestId('refund-reason'), 'Twice.'));
    await press('refund-reason-send');
    expect(
      cloud.functions.calls.find((call) => call.name === Callables.refundPayment),
    ).toMatchObject({ data: { reference: 'pay-1', reason: 'Twice.' } });
    expect(screen.queryByTestId('refund-order')).toBeNull();
    expect(jest.mocked(snackBar.show)).toHaveBeenCalledWith('Refund recorded. The buyer is told.');
  });

  it('turns sending tickets off and on again', async () => {
    const { cloud, service } = setup();
    renderScreen(<EventDashboardScreen id="e1" service={service} />);
    await act(flush);
    expect(screen.getByTestId('dashboard-transfers-state')).toHaveTextContent(/can send/);
    await press('dashboard-transfers');
    expect(cloud.functions.calls.at(-2)).toMatchObject({
      name: Callables.setEventTransfers,
      data: { eventId: 'e1', allowed: false },
    });
    expect(screen.getByTestId('dashboard-transfers-state')).toHaveTextContent(/cannot send/);
    await press('dashboard-transfers');
    expect(cloud.functions.calls.at(-2)).toMatchObject({ data: { eventId: 'e1', allowed: true } });
    expect(jest.mocked(snackBar.show).mock.calls.map(([text]) => text)).toEqual([
      'Sending tickets is off',
      'Sending tickets is on',
    ]);
  });
});
