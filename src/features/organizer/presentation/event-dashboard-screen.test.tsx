import { act, fireEvent, screen } from '@testing-library/react-native';

import { Callables } from '@/contract';
import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { snackBar } from '@/core/widgets/snack-bar';
import { renderScreen } from '@/test-utils/render-screen';

import { dashboardRefreshMs, EventDashboardScreen } from './event-dashboard-screen';
import { EventDashboardService } from '../data/event-dashboard-service';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const answer = (admitted: number) => ({
  eventId: 'e1',
  title: 'Jazz Night',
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
});

function setup() {
  const cloud = new FakeBackend();
  let admitted = 0;
  cloud.functions.handle(Callables.eventDashboard, () => answer(admitted));
  cloud.functions.handle(Callables.setEventStaff, () => {
    throw new BackendError('not-found', 'No ORVANE account uses +263779999999.');
  });
  const service = new EventDashboardService(() => cloud);
  return { cloud, service, admit: () => (admitted += 1) };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(snackBar, 'show').mockImplementation(() => {});
});
afterEach(() => {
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
    expect(cloud.functions.calls[0]).toMatchObject({ data: { eventId: 'e1' } });

    admit();
    await act(async () => {
      jest.advanceTimersByTime(dashboardRefreshMs);
      await flush();
    });
    expect(screen.getByTestId('dashboard-admitted')).toHaveTextContent('1');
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
});
