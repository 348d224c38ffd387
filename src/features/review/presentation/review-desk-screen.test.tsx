import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { BottomSheetHost } from '@/core/widgets/bottom-sheet';
import { snackBar } from '@/core/widgets/snack-bar';
import type { OrvaneUserFields } from '@/features/auth';
import { aUser, scriptedAuth, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';
import { closeAllSheets, pressThenSettle } from '@/test-utils/sheets';

import { reviewDeskNotifier, ReviewDeskNotifier } from './review-desk-holders';
import { ReviewDeskScreen, ReviewDeskTexts } from './review-desk-screen';
import type { ReviewDeskService } from '../data/review-desk-service';
import { type ReviewQueue, ReviewTexts } from '../domain/review-queue';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() },
}));

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const queue: ReviewQueue = {
  events: [
    {
      id: 'e1',
      title: 'Harare Jazz Night',
      description: 'Live jazz.',
      category: 'music',
      bannerUrl: '',
      startsAt: '2027-03-01T18:00:00.000Z',
      endsAt: '2027-03-01T23:00:00.000Z',
      venueName: 'Jazz 105',
      city: 'Harare',
      organizerId: 'host-1',
      organizerDisplayName: 'Tinashe Moyo',
      tiers: [{ id: 'vip', name: 'VIP', description: 'Front rows', priceUsd: 30, quantity: 20 }],
    },
  ],
  applications: [
    {
      id: 'a1',
      userId: 'u1',
      legalName: 'Chipo Ndlovu',
      bankId: 'steward',
      accountName: 'C Ndlovu',
      accountNumber: '4400987654',
      statementContentType: 'application/pdf',
      statementUrl: null,
      submittedAt: '',
    },
  ],
};

async function open(user: Partial<OrvaneUserFields> = { role: 'admin' }) {
  const store = createStore();
  scriptedAuth(store);
  signInAs(store, aUser(user));
  const service = {
    queue: jest.fn(async () => queue),
    decideEvent: jest.fn(async () => {}),
    decideApplication: jest.fn(async () => {}),
  };
  reviewDeskNotifier.provide(
    store,
    new ReviewDeskNotifier(store, service as unknown as ReviewDeskService),
  );
  renderScreen(
    <>
      <ReviewDeskScreen />
      <BottomSheetHost />
    </>,
    { store },
  );
  await act(flush);
  return service;
}

const press = pressThenSettle;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(snackBar, 'show').mockImplementation(() => {});
});
afterEach(() => {
  closeAllSheets();
  jest.useRealTimers();
});

describe('ReviewDeskScreen', () => {
  it('tells anyone but an admin that the desk is not theirs, and loads nothing', async () => {
    const service = await open({ role: 'organizer', organizerVerification: 'verified' });
    expect(screen.getByText(ReviewDeskTexts.adminsOnly)).toBeOnTheScreen();
    expect(service.queue).not.toHaveBeenCalled();
  });

  it('lists the queue and approves an event from its full page', async () => {
    const service = await open();
    expect(screen.getByText('EVENTS (1)')).toBeOnTheScreen();
    expect(screen.getByText('Steward Bank · 4400987654')).toBeOnTheScreen();
    await press('review-event-e1');
    expect(screen.getByText('Front rows')).toBeOnTheScreen();
    expect(screen.getByText('Jazz 105, Harare')).toBeOnTheScreen();
    await press('review-approve');
    expect(service.decideEvent).toHaveBeenCalledWith('e1', 'approve', undefined);
    expect(snackBar.show).toHaveBeenLastCalledWith(ReviewDeskTexts.approved);
    // Back on the queue, loaded again.
    expect(service.queue).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('review-event-e1')).toBeOnTheScreen();
  });

  it('rejects an application only with a reason, asked for in the sheet', async () => {
    const service = await open();
    await press('review-application-a1');
    expect(screen.getByText(ReviewDeskTexts.noStatement)).toBeOnTheScreen();
    await press('review-reject');
    await press('review-reason-send');
    expect(screen.getByText(ReviewTexts.reasonMissing)).toBeOnTheScreen();
    expect(service.decideApplication).not.toHaveBeenCalled();
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('review-reason'), ' Unreadable statement. '),
    );
    await press('review-reason-send');
    expect(service.decideApplication).toHaveBeenCalledWith('u1', 'reject', 'Unreadable statement.');
    expect(snackBar.show).toHaveBeenLastCalledWith(ReviewDeskTexts.rejected);
  });

  it('shows the server’s sentence when a decision is refused, and stays on the item', async () => {
    const service = await open();
    service.decideEvent.mockRejectedValueOnce(
      new Error('"Harare Jazz Night" is already approved.'),
    );
    await press('review-event-e1');
    await press('review-approve');
    expect(snackBar.show).toHaveBeenLastCalledWith('"Harare Jazz Night" is already approved.');
    expect(screen.getByTestId('review-detail')).toBeOnTheScreen();
  });
});
