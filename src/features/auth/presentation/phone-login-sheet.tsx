import { useStore } from 'jotai';
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { normalizeZimbabweNumber } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { haptics } from '@/core/utils/haptics';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { useEntrance } from '@/core/widgets/entrance';
import { snackBar } from '@/core/widgets/snack-bar';

import { authProvider, useAuthNotifier, useAuthState } from './auth-holders';
import { CodeStep } from './code-step';
import { PhoneStep } from './phone-step';
import { AuthMessages } from '../domain/auth-messages';
import type { AuthState } from '../domain/auth-state';

const fadeMs = 250;

function notice(text: string): void {
  snackBar.show(text, { background: OrvaneColors.surface3 });
}

export interface PhoneLoginSheetProps {
  prompt: string | null;
  /** The user is signed in; the sheet closes. */
  onSignedIn: () => void;
}

/** The one place users sign in: the number, then the six-digit code from the SMS. */
export function PhoneLoginSheet({ prompt, onSignedIn }: PhoneLoginSheetProps) {
  const auth = useAuthNotifier();
  const state = useAuthState();
  const store = useStore();
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  // Signed in, the state forgets the number; the sheet keeps its code step while it slides away
  // rather than flash back to the number.
  const [signedInPhone, setSignedInPhone] = useState<string | null>(null);
  const phoneShown = state.phoneAwaitingOtp ?? signedInPhone;
  const onStep = phoneShown !== null;

  // Reacts to each change with the state before it: a new user closes the sheet, and each new
  // notice shows once.
  const signedIn = useEffectEvent(() => onSignedIn());
  useEffect(() => {
    let previous: AuthState = store.get(authProvider);
    return store.sub(authProvider, () => {
      const next = store.get(authProvider);
      const before = previous;
      previous = next;
      if (next.user && !before.user) {
        setSignedInPhone(before.phoneAwaitingOtp);
        signedIn();
      }
      if (next.infoMessage !== null && next.infoMessage !== before.infoMessage) {
        notice(next.infoMessage);
        void Promise.resolve().then(() => auth.clearInfo());
      }
    });
  }, [auth, store]);

  const sendOtp = () => {
    const phone = normalizeZimbabweNumber(number);
    if (phone === null) {
      notice(AuthMessages.invalidNumber);
      return;
    }
    void auth.sendOtp(phone);
  };

  // The field hands over the completed code itself: the state holding it is not drawn yet.
  const verify = (completed?: string) => {
    const typed = (completed ?? code).trim();
    if (typed.length === 6) void auth.verifyOtp(typed);
    else notice(AuthMessages.enterSixDigits);
  };

  // An error is about what was typed: it goes once the typing changes.
  const onNumberChange = (next: string) => {
    setNumber(next);
    if (state.errorMessage !== null) auth.clearError();
  };

  const onCodeChange = (next: string) => {
    setCode(next);
    if (state.errorMessage !== null) auth.clearError();
  };

  return (
    <View style={styles.body}>
      <StepFade key={onStep ? 'code' : 'phone'}>
        {onStep ? (
          <CodeStep
            phone={phoneShown ?? ''}
            code={code}
            onCodeChange={onCodeChange}
            isLoading={state.isLoading}
            errorMessage={state.errorMessage}
            onVerify={verify}
            onResend={() => {
              haptics.light();
              void auth.resendOtp();
            }}
            onChangeNumber={() => {
              auth.cancelOtp();
              setCode('');
            }}
          />
        ) : (
          <PhoneStep
            number={number}
            onNumberChange={onNumberChange}
            prompt={prompt}
            isLoading={state.isLoading}
            errorMessage={state.errorMessage}
            onContinue={sendOtp}
          />
        )}
      </StepFade>
    </View>
  );
}

/** Each step fades in as it replaces the other. */
function StepFade({ children }: { children: ReactNode }) {
  return <Animated.View style={useEntrance({ duration: fadeMs })}>{children}</Animated.View>;
}

/**
 * Opens the sign-in sheet over everything. Resolves true when it closed because the user signed
 * in, false when it was dismissed (a send or check still running carries on).
 */
PhoneLoginSheet.show = function show(prompt?: string): Promise<boolean> {
  return showBottomSheet<boolean>(
    ({ close }) => <PhoneLoginSheet prompt={prompt ?? null} onSignedIn={() => close(true)} />,
    {
      snapFractions: [0.64],
      initialFraction: 0.64,
      accessibilityLabel: prompt ?? 'Sign in to continue',
    },
  ).then((result) => result === true);
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: Space.xxl, paddingTop: Space.xxs, paddingBottom: Space.xxl },
});
