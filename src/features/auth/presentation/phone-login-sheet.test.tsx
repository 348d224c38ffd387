import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { BottomSheetHost, dismissAllBottomSheets } from '@/core/widgets/bottom-sheet';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderScreen } from '@/test-utils/render-screen';

import { authProvider } from './auth-holders';
import { PhoneLoginSheet } from './phone-login-sheet';
import { scriptedAuth } from './testing';

async function openSheet(prompt?: string, options: { demo?: boolean } = {}) {
  const store = createStore();
  const auth = scriptedAuth(store, options);
  const sendOtp = jest.spyOn(auth.notifier, 'sendOtp');
  const verifyOtp = jest.spyOn(auth.notifier, 'verifyOtp');
  renderScreen(
    <>
      <BottomSheetHost />
      <SnackBarHost />
    </>,
    { store },
  );
  let shown!: Promise<boolean>;
  await act(async () => {
    shown = PhoneLoginSheet.show(prompt);
  });
  settle();
  return { store, ...auth, sendOtp, verifyOtp, shown };
}

/** Past the sheet's slide and the steps' fade. */
function settle() {
  act(() => jest.advanceTimersByTime(600));
}

const numberField = () => screen.getByLabelText('Mobile number');
const codeField = () => screen.getByLabelText('Verification code');

async function typeNumberAndContinue(number: string) {
  fireEvent.changeText(numberField(), number);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
  settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissAllBottomSheets());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('PhoneLoginSheet', () => {
  it('titles itself with the prompt, or "Sign in to continue" without one', async () => {
    await openSheet();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    act(() => dismissAllBottomSheets());
    settle();
    await openSheet('Sign in to buy your ticket');
    expect(screen.getByText('Sign in to buy your ticket')).toBeOnTheScreen();
  });

  it.each([
    ['with its leading 0', '0771234567'],
    ['without it', '771234567'],
  ])('sends a nine-digit national number typed %s as +263 and nine digits', async (_, typed) => {
    const { sendOtp } = await openSheet();
    await typeNumberAndContinue(typed);
    expect(sendOtp).toHaveBeenCalledWith('+263771234567');
    expect(screen.getByText('Enter the code')).toBeOnTheScreen();
  });

  it('refuses eight digits without asking the backend', async () => {
    const { sendOtp } = await openSheet();
    await typeNumberAndContinue('77123456');
    expect(sendOtp).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a valid Zimbabwean number')).toBeOnTheScreen();
  });

  it('takes only digits, ten at most', async () => {
    await openSheet();
    fireEvent.changeText(numberField(), '077-123 45678 9');
    expect(numberField().props.value).toBe('0771234567');
  });

  it('signs in with the code typed, closes and resolves true', async () => {
    const { store, shown } = await openSheet();
    await typeNumberAndContinue('0771234567');
    await act(async () => {
      fireEvent.changeText(codeField(), '123456');
    });
    // Sliding away, it still shows the code it took, not the number step again.
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    settle();
    expect(store.get(authProvider).user?.phoneNumber).toBe('+263771234567');
    await expect(shown).resolves.toBe(true);
    expect(screen.queryByText('Enter the code')).toBeNull();
  });

  it('resolves false when dismissed, leaving the sign-in state as it was', async () => {
    const { store, shown } = await openSheet();
    await typeNumberAndContinue('0771234567');
    act(() => dismissAllBottomSheets());
    settle();
    await expect(shown).resolves.toBe(false);
    expect(store.get(authProvider).phoneAwaitingOtp).toBe('+263771234567');
  });

  it('keeps a wrong code for another try, clears the error on the next digit, re-checks a new one', async () => {
    const { verifyOtp } = await openSheet();
    await typeNumberAndContinue('0771234567');
    await act(async () => {
      fireEvent.changeText(codeField(), '999999');
    });
    expect(screen.getByText("That code doesn't match. Try again.")).toBeOnTheScreen();
    expect(screen.getAllByTestId('otp-box-filled')).toHaveLength(6);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    });
    expect(verifyOtp).toHaveBeenLastCalledWith('999999');
    expect(verifyOtp).toHaveBeenCalledTimes(2);

    await act(async () => {
      fireEvent.changeText(codeField(), '99999');
    });
    expect(screen.queryByText("That code doesn't match. Try again.")).toBeNull();
    await act(async () => {
      fireEvent.changeText(codeField(), '999998');
    });
    expect(verifyOtp).toHaveBeenLastCalledWith('999998');
  });

  it("clears a failed send's error once the number is changed", async () => {
    const { cloud } = await openSheet();
    cloud.auth.script = () => {
      throw new Error('no network');
    };
    await typeNumberAndContinue('0771234567');
    const error = screen.getByRole('alert');
    expect(error).toBeOnTheScreen();
    fireEvent.changeText(numberField(), '077123456');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for six digits before checking', async () => {
    const { verifyOtp } = await openSheet();
    await typeNumberAndContinue('0771234567');
    fireEvent.changeText(codeField(), '1234');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    });
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(screen.getByText('Enter the 6-digit code we sent you')).toBeOnTheScreen();
  });

  it('counts 30 seconds down before a resend, tells of the new code once, and counts again', async () => {
    const { cloud, store } = await openSheet();
    await typeNumberAndContinue('0771234567');
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 29s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.queryByText(/Resend code in/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    });
    expect(cloud.auth.verifications).toHaveLength(2);
    expect(screen.getByText('New code sent to +263771234567')).toBeOnTheScreen();
    // Shown once: the notice leaves the state, so the next resend tells again.
    expect(store.get(authProvider).infoMessage).toBeNull();
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
  });

  it('goes back to the number on "Change"', async () => {
    await openSheet();
    await typeNumberAndContinue('0771234567');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    });
    settle();
    expect(numberField()).toBeOnTheScreen();
  });
});
