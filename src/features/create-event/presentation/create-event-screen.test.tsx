import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { clockProvider, fixedClock } from '@/core/state/clock';
import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import type { OrvaneUserFields } from '@/features/auth';
import { aUser, signInAs } from '@/features/auth/testing';
import { scriptedCatalog } from '@/features/events/testing';
import { locationProvider, LocationState } from '@/features/location';
import { renderScreen } from '@/test-utils/render-screen';

import { CreateEventScreen } from './create-event-screen';
import { pickDate, pickTime } from './platform-pickers';
import type { EventDraft } from '../domain/event-draft';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('expo-crypto', () => {
  let n = 0;
  return { randomUUID: () => `uuid-${++n}` };
});
jest.mock('./platform-pickers', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('./banner-picker', () => ({ pickBanner: jest.fn() }));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => false) },
}));

const now = new Date(2026, 5, 1, 10, 0);
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function open({
  user = { organizerVerification: 'verified' } as Partial<OrvaneUserFields> | null,
  city = 'Harare',
  submit = jest.fn(async (_draft: EventDraft) => '9f1c2d3e-aaaa-4bbb-8ccc-001122334455'),
} = {}) {
  const store = createStore();
  store.set(clockProvider, fixedClock(now));
  store.set(locationProvider, new LocationState(city, false, true));
  const catalog = scriptedCatalog(store, { start: false });
  const refresh = jest.spyOn(catalog.notifier, 'refresh').mockResolvedValue();
  if (user) signInAs(store, aUser({ displayName: ' Tendai ', ...user }));
  renderScreen(
    <>
      <CreateEventScreen writer={{ submit }} />
      <BottomSheetHost />
    </>,
    { store },
  );
  return { store, submit, refresh };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A picker tile, found by its caption, showing the value given. */
const tile = (caption: string, value: string) => {
  const found = screen.getByTestId(`picker-${caption.toLowerCase()}`);
  expect(within(found).getByText(value)).toBeOnTheScreen();
  return found;
};
const forward = () => screen.getByRole('button', { name: /^(Continue|Submit for review)$/ });

async function tap(name: string | RegExp) {
  await act(async () => fireEvent.press(button(name)));
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await flush();
  });
}

async function type(label: string, text: string, index = 0) {
  await act(async () => fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text));
}

async function basics(title = 'Harare Jazz Night') {
  await type('Event name', title);
  await tap('Music');
}

async function whenWhere() {
  jest.mocked(pickDate).mockResolvedValueOnce({ year: 2026, month: 8, day: 14 });
  jest.mocked(pickTime).mockResolvedValueOnce({ hour: 23, minute: 30 });
  await tap(/^DATE/);
  await tap(/^TIME/);
  await type('Venue', 'HICC');
}

async function toTickets() {
  await basics();
  await tap('Continue');
  await whenWhere();
  await tap('Continue');
  await type('Description', 'Live jazz until late.');
  await tap('Continue');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissAllBottomSheets());
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

describe('CreateEventScreen chooses', () => {
  it.each<[string, Partial<OrvaneUserFields> | null, string]>([
    ['the sign-in notice for a visitor', null, 'login-gate'],
    ['the host gate for an attendee', { organizerVerification: 'none' }, 'host-gate-apply'],
    [
      'the host gate for a pending applicant',
      { organizerVerification: 'pending' },
      'host-gate-pending',
    ],
    [
      'the wizard for an admin without an application',
      { role: 'admin', organizerVerification: 'none' },
      'wizard',
    ],
    ['the wizard for a verified organiser', { organizerVerification: 'verified' }, 'wizard'],
  ])('%s', (_, user, shown) => {
    open({ user });
    if (shown === 'wizard') expect(screen.getByText('Host an event')).toBeOnTheScreen();
    else expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('follows sign-in changes and keeps the entries through a notice', async () => {
    const { store } = open({ user: null });
    expect(screen.getByTestId('login-gate')).toBeOnTheScreen();
    await act(async () => signInAs(store, aUser({ organizerVerification: 'verified' })));
    await type('Event name', 'Kept Title');
    await act(async () => signInAs(store, null));
    expect(screen.getByTestId('login-gate')).toBeOnTheScreen();
    await act(async () => signInAs(store, aUser({ role: 'admin' })));
    expect(screen.getByLabelText('Event name').props.value).toBe('Kept Title');
  });

  it('forgets the entries when the tab goes, and a new visit takes the city selected then', async () => {
    const { store } = open();
    await type('Event name', 'Left Behind');
    await act(async () => store.set(locationProvider, new LocationState('Bulawayo', false, true)));
    screen.unmount();
    renderScreen(<CreateEventScreen writer={{ submit: jest.fn() }} />, { store });
    expect(screen.getByLabelText('Event name').props.value).toBe('');
    await basics();
    await tap('Continue');
    expect(button('City: Bulawayo')).toBeOnTheScreen();
  });
});

describe('the wizard', () => {
  it('enables Continue only when the step holds, at the edges of each rule', async () => {
    open();
    expect(screen.getByText('Step 1 of 6')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await basics('Jaz ');
    expect(forward()).toBeDisabled();
    await type('Event name', ' Jazz ');
    expect(forward()).toBeEnabled();

    await tap('Continue');
    expect(screen.getByText('Step 2 of 6')).toBeOnTheScreen();
    expect(button('City: Harare')).toBeOnTheScreen();
    expect(forward()).toBeDisabled();
    await whenWhere();
    expect(tile('DATE', '14/8/2026')).toBeOnTheScreen();
    expect(tile('TIME', '11:30 PM')).toBeOnTheScreen();
    expect(forward()).toBeEnabled();

    await tap('Continue');
    await type('Description', 'Live jazz!');
    expect(forward()).toBeDisabled();
    await type('Description', 'Live jazz!!');
    expect(forward()).toBeEnabled();

    await tap('Back');
    expect(screen.getByText('Step 2 of 6')).toBeOnTheScreen();
    expect(tile('DATE', '14/8/2026')).toBeOnTheScreen();
  });

  it('opens the pickers with their limits and first values', async () => {
    open();
    await basics();
    await tap('Continue');
    jest.mocked(pickDate).mockResolvedValueOnce(null);
    jest.mocked(pickTime).mockResolvedValueOnce(null);
    await tap(/^DATE/);
    await tap(/^TIME/);
    const day = 24 * 60 * 60 * 1000;
    expect(pickDate).toHaveBeenLastCalledWith({
      initial: new Date(now.getTime() + 7 * day),
      earliest: now,
      latest: new Date(now.getTime() + 365 * day),
    });
    expect(pickTime).toHaveBeenLastCalledWith({ hour: 19, minute: 0 });
    expect(tile('DATE', 'Pick date')).toBeOnTheScreen();
  });

  it('picks the city from the sheet of supported cities', async () => {
    open({ city: 'Lusaka' });
    await basics();
    await tap('Continue');
    expect(button('City: Pick a city')).toBeOnTheScreen();
    await tap('City: Pick a city');
    await tap('Mutare');
    expect(button('City: Mutare')).toBeOnTheScreen();
  });

  it('blocks tickets while General has 0, submits only VIP once it has 50, and lists both', async () => {
    const { submit, refresh } = open();
    await toTickets();
    expect(screen.queryByRole('button', { name: 'Remove tier 1' })).toBeNull();
    await type('Tier name (e.g. General, VIP)', 'General');
    await type('Quantity', '0');
    await type('Price (USD)', '5,50');
    expect(screen.getByText(/"5,50" is not a price/)).toBeOnTheScreen();
    expect(forward()).toBeDisabled();

    await tap('Add another tier');
    await type('Tier name (e.g. General, VIP)', 'VIP', 1);
    await type('Quantity', '50', 1);
    await type('Price (USD)', '5,50', 1);
    expect(forward()).toBeEnabled();

    await tap('Continue');
    await tap('Continue');
    const review = within(screen.getByTestId('review-tiers'));
    expect(review.getByText('General')).toBeOnTheScreen();
    expect(review.getByText('VIP')).toBeOnTheScreen();
    expect(review.getAllByText('× $5,50', { exact: false })).toHaveLength(2);

    await tap('Submit for review');
    const draft = submit.mock.calls[0]![0];
    expect(draft.ticketTiers.map((t) => ({ ...t }))).toEqual([
      {
        id: expect.any(String),
        name: 'VIP',
        description: null,
        priceUsd: 0,
        quantity: 50,
        sold: 0,
      },
    ]);
    expect(draft.startsAt).toEqual(new Date(2026, 7, 14, 23, 30));
    expect(draft.endsAt).toEqual(new Date(2026, 7, 15, 3, 30));
    expect(draft).toMatchObject({
      title: 'Harare Jazz Night',
      category: 'music',
      venueName: 'HICC',
      city: 'Harare',
      bannerFile: null,
      organizerDisplayName: 'Tendai',
    });
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('Submitted for review')).toBeOnTheScreen();
    expect(screen.getByText(/ID: 9f1c2d3e$/)).toBeOnTheScreen();
  });

  it('renumbers the tiers when the first is removed', async () => {
    open();
    await toTickets();
    await type('Tier name (e.g. General, VIP)', 'General');
    await tap('Add another tier');
    await type('Tier name (e.g. General, VIP)', 'VIP', 1);
    await tap('Remove tier 1');
    expect(screen.queryByText('TIER 2')).toBeNull();
    const only = within(screen.getByTestId('tier-editor-1'));
    expect(only.getByText('TIER 1')).toBeOnTheScreen();
    expect(only.getByLabelText('Tier name (e.g. General, VIP)').props.value).toBe('VIP');
    expect(screen.queryByRole('button', { name: 'Remove tier 1' })).toBeNull();
  });

  async function submitted() {
    const opened = open();
    await toTickets();
    await type('Tier name (e.g. General, VIP)', 'General');
    await type('Quantity', '100');
    await tap('Continue');
    await tap('Continue');
    return opened;
  }

  it('"Done" empties the wizard but keeps the city and the duration', async () => {
    await submitted();
    await tap('Back');
    await tap('Back');
    await tap('Back');
    await tap('Back');
    await tap('12h');
    await tap('City: Harare');
    await tap('Gweru');
    for (let i = 0; i < 4; i += 1) await tap('Continue');
    await tap('Submit for review');
    await tap('Done');

    expect(screen.getByText('Step 1 of 6')).toBeOnTheScreen();
    expect(screen.getByLabelText('Event name').props.value).toBe('');
    expect(button('Music')).not.toBeSelected();
    await basics();
    await tap('Continue');
    expect(button('City: Gweru')).toBeOnTheScreen();
    expect(button('12h')).toBeSelected();
    expect(tile('DATE', 'Pick date')).toBeOnTheScreen();
    expect(screen.getByLabelText('Venue').props.value).toBe('');
  });

  it('shows the failure in a dialog and keeps every entry on the last step', async () => {
    const { submit } = await submitted();
    submit.mockRejectedValueOnce(new Error('Not signed in'));
    await tap('Submit for review');
    expect(screen.getByText("Couldn't submit")).toBeOnTheScreen();
    expect(screen.getByText('Error: Not signed in')).toBeOnTheScreen();
    await tap('OK');
    expect(screen.getByText('Step 6 of 6')).toBeOnTheScreen();
    expect(screen.getByText('Harare Jazz Night')).toBeOnTheScreen();
    expect(forward()).toBeEnabled();
  });
});
