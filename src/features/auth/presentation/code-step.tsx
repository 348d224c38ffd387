import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { OtpField } from '@/core/widgets/otp-field';

import { stepStyles } from './phone-step';

export const resendSeconds = 30;

export interface CodeStepProps {
  phone: string;
  code: string;
  onCodeChange: (code: string) => void;
  isLoading: boolean;
  errorMessage: string | null;
  onVerify: (code?: string) => void;
  onResend: () => void;
  onChangeNumber: () => void;
}

/** The second step: the six digits of the SMS, with a way back and a way to ask again. */
export function CodeStep({
  phone,
  code,
  onCodeChange,
  isLoading,
  errorMessage,
  onVerify,
  onResend,
  onChangeNumber,
}: CodeStepProps) {
  return (
    <View style={styles.step} testID="code-step">
      <Text style={stepStyles.title} accessibilityRole="header">
        Enter the code
      </Text>
      <View style={styles.sentRow}>
        <Text style={styles.sent}>
          We sent a 6-digit code to <Text style={styles.phone}>{phone}</Text>
        </Text>
        <Pressable accessibilityRole="button" onPress={onChangeNumber} hitSlop={8}>
          <Text style={styles.change}>Change</Text>
        </Pressable>
      </View>
      <OtpField
        value={code}
        onChange={onCodeChange}
        onCompleted={onVerify}
        hasError={errorMessage !== null}
        enabled={!isLoading}
        length={6}
      />
      {errorMessage ? (
        <Text style={stepStyles.error} accessibilityRole="alert">
          {errorMessage}
        </Text>
      ) : null}
      <OrvaneButton
        label="Verify"
        size="large"
        expand
        loading={isLoading}
        onTap={() => onVerify()}
        style={styles.button}
      />
      <ResendButton onResend={onResend} enabled={!isLoading} />
    </View>
  );
}

/** Counts 30 seconds down before another code may be asked for, and again after each resend. */
export function ResendButton({ onResend, enabled }: { onResend: () => void; enabled: boolean }) {
  // Each round is a fresh countdown: a new key starts it again at 30.
  const [round, setRound] = useState(0);
  return (
    <ResendCountdown
      key={round}
      enabled={enabled}
      onResend={() => {
        onResend();
        setRound((n) => n + 1);
      }}
    />
  );
}

function ResendCountdown({ onResend, enabled }: { onResend: () => void; enabled: boolean }) {
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const counting = secondsLeft > 0;

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  if (counting) {
    return <Text style={styles.countdown}>{`Resend code in ${secondsLeft}s`}</Text>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onResend}
      style={styles.resend}
    >
      <Text style={[styles.resendText, !enabled && styles.dimmed]}>Resend code</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: { gap: Space.mdPlus },
  sentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: Space.sm,
  },
  sent: { ...Type.bodyMedium, textAlign: 'center' },
  phone: { ...Font.itemLabel, color: OrvaneColors.textPrimary },
  change: { ...Font.actionSmall, color: OrvaneColors.coral },
  button: { marginTop: Space.xxs },
  countdown: { ...Type.bodyMedium, color: OrvaneColors.textTertiary, textAlign: 'center' },
  resend: { alignSelf: 'center', paddingVertical: Space.xs, paddingHorizontal: Space.md },
  resendText: { ...Font.action, color: OrvaneColors.coral },
  dimmed: { opacity: 0.5 },
});
