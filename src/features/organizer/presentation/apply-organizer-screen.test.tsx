import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import { snackBar } from '@/core/widgets/snack-bar';
import type { OrvaneUserFields } from '@/features/auth';
import { aUser, scriptedAuth, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { ApplyOrganizerScreen } from './apply-organizer-screen';
import { pickStatement } from './statement-picker';
import type { OrganizerApplicationService } from '../data/organizer-application-service';
import { OrganizerApplicationException, type StatementFile } from '../domain/organizer-application';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() },
}));
jest.mock('./statement-picker', () => ({ pickStatement: jest.fn() }));

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const pdf: StatementFile = {
  path: 'Statement.PDF',
  name: 'Statement.PDF',
  uri: 'blob:statement',
  size: 1200,
  blob: null,
};

async function open(user: Partial<OrvaneUserFields> | null = {}) {
  const store = createStore();
  scriptedAuth(store);
  if (user) signInAs(store, aUser(user));
  const submit = jest.fn(async () => {});
  const service = { submit } as unknown as OrganizerApplicationService;
  renderScreen(
    <>
      <ApplyOrganizerScreen service={service} />
      <BottomSheetHost />
    </>,
    { store },
  );
  await act(flush);
  return { submit };
}

const snacks = () => jest.mocked(snackBar.show).mock.calls.map(([text]) => text);
const button = (name: string) => screen.getByRole('button', { name });

async function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  }
}

async function chooseBank(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Payout bank/ })));
  await act(async () => jest.advanceTimersByTime(1000));
  await act(async () => fireEvent.press(button(name)));
  await act(async () => jest.advanceTimersByTime(1000));
}

async function attach(file: StatementFile | null) {
  jest.mocked(pickStatement).mockResolvedValueOnce(file);
  await act(async () => fireEvent.press(screen.getByTestId('statement-button')));
  await act(flush);
}

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await act(flush);
}

const valid = {
  'Legal full name': ' Tendai Moyo ',
  'Account name': 'T Moyo',
  'Account number': '  12 34 56 ',
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(snackBar, 'show').mockImplementation(() => {});
  jest.mocked(snackBar.show).mockClear();
  jest.mocked(router.back).mockClear();
});
afterEach(() => {
  act(() => dismissAllBottomSheets());
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

describe('ApplyOrganizerScreen at start', () => {
  it.each([
    ['an admin', { role: 'admin' }, true, []],
    ['a verified organiser', { organizerVerification: 'verified' }, true, []],
    [
      'a pending applicant',
      { organizerVerification: 'pending' },
      true,
      ['You already have an application in review.'],
    ],
    ['a rejected applicant', { organizerVerification: 'rejected' }, false, []],
    ['a newcomer', { organizerVerification: 'none' }, false, []],
    ['nobody', null, false, []],
  ] as const)('for %s, leaves: %s', async (_, user, leaves, messages) => {
    await open(user as Partial<OrvaneUserFields> | null);
    expect(jest.mocked(router.back).mock.calls.length).toBe(leaves ? 1 : 0);
    expect(snacks()).toEqual(messages);
    expect(screen.getByText('Host verification')).toBeOnTheScreen();
  });
});

describe('ApplyOrganizerScreen submitting', () => {
  it('checks the fields only on submit, then the bank, then the statement', async () => {
    const { submit } = await open();
    await fill({ 'Legal full name': '  ab  ', 'Account number': '1234-5678' });
    expect(screen.queryByText('Enter your legal name')).toBeNull();

    await press('Submit application');
    expect(screen.getByText('Enter your legal name')).toBeOnTheScreen();
    expect(screen.getByText('Enter the account name')).toBeOnTheScreen();
    expect(screen.getByText('Use letters and numbers only')).toBeOnTheScreen();
    expect(snacks()).toEqual([]);
    // Mended, a field's message goes; the others wait for the next submit.
    await fill({ 'Legal full name': 'abc' });
    expect(screen.queryByText('Enter your legal name')).toBeNull();
    expect(screen.getByText('Enter the account name')).toBeOnTheScreen();

    await fill(valid);
    await press('Submit application');
    expect(screen.queryByText('Enter your legal name')).toBeNull();
    expect(snacks()).toEqual(['Choose your bank from the list']);

    await chooseBank('Other (contact support after approval)');
    await press('Submit application');
    expect(snacks()).toEqual([
      'Choose your bank from the list',
      'Attach a bank statement (PDF or photo)',
    ]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the form as typed, reloads the profile, thanks and closes', async () => {
    const { submit } = await open();
    await fill(valid);
    await chooseBank('Other (contact support after approval)');
    await attach(pdf);
    expect(button('Statement.PDF')).toBeOnTheScreen();

    await press('Submit application');
    expect(submit).toHaveBeenCalledWith(' Tendai Moyo ', 'other', 'T Moyo', '  12 34 56 ', pdf);
    expect(snacks()).toEqual(["Application submitted. We'll review it shortly."]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('refuses a picked file of another type or over 10 MB, keeping the earlier pick', async () => {
    await open();
    await attach(pdf);
    await attach({ ...pdf, name: 'notes.docx', path: 'notes.docx' });
    await attach({ ...pdf, size: 40 * 1024 * 1024 });
    expect(snacks()).toEqual([
      'Please upload a PDF or a clear photo (JPG/PNG) of your bank statement.',
      'That statement is over 10 MB. Attach a smaller PDF or photo.',
    ]);
    expect(button('Statement.PDF')).toBeOnTheScreen();
  });

  it.each([
    [
      'its own sentence',
      new OrganizerApplicationException('Sign in to apply.'),
      'Sign in to apply.',
    ],
    [
      'any other failure',
      new Error('storage/unauthorized'),
      'Could not submit: storage/unauthorized',
    ],
  ])('shows %s and lets the user try again', async (_, thrown, message) => {
    const { submit } = await open();
    submit.mockRejectedValueOnce(thrown);
    await fill(valid);
    await chooseBank('CBZ Bank');
    await attach(pdf);
    await press('Submit application');
    expect(snacks()).toEqual([message]);
    expect(router.back).not.toHaveBeenCalled();
    expect(button('Submit application')).toBeEnabled();
  });

  it('reads "Submitting…" and takes no second tap while the call runs', async () => {
    const { submit } = await open();
    let finish!: () => void;
    submit.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await fill(valid);
    await chooseBank('CBZ Bank');
    await attach(pdf);
    await press('Submit application');
    expect(button('Submitting…')).toBeDisabled();
    expect(button('Statement.PDF')).toBeDisabled();
    await act(async () => {
      finish();
      await flush();
    });
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
