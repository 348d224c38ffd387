import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { OrvaneText } from '@/core/theme/typography';

import { nativeDriver } from './native-driver';

export interface OtpFieldProps {
  /** The digits typed so far; the owner keeps them, as with any text field. */
  value: string;
  onChange: (value: string) => void;
  /** Runs once each time the code becomes complete. */
  onCompleted: (value: string) => void;
  hasError?: boolean;
  enabled?: boolean;
  length?: number;
  /** What screen readers announce for the field. */
  accessibilityLabel?: string;
  testID?: string;
}

const boxChangeMs = 140;
const shakeMs = 320;
const shakeOffsets = [0, -10, 10, -8, 8, -4, 4, 0];

type BoxLook = 'filled' | 'active' | 'empty';

function borderColorOf(look: BoxLook, hasError: boolean): string {
  if (hasError) return OrvaneColors.danger;
  if (look === 'active') return OrvaneColors.coral;
  return look === 'filled' ? OrvaneColors.surface4 : OrvaneColors.surface3;
}

/** A colour that eases from the one it had to the one it is given. */
function useEasedColor(target: string, duration: number): Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState<[string, string]>([target, target]);
  if (range[1] !== target) setRange([range[1], target]);
  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [duration, progress, range]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: range });
}

function OtpBox({ digit, look, hasError }: { digit: string; look: BoxLook; hasError: boolean }) {
  const borderColor = useEasedColor(borderColorOf(look, hasError), boxChangeMs);
  const backgroundColor = useEasedColor(
    look === 'filled' ? OrvaneColors.surface2 : OrvaneColors.surface1,
    boxChangeMs,
  );
  const borderWidth = hasError || look === 'active' ? 2 : 1;
  return (
    <Animated.View
      style={[styles.box, { borderColor, backgroundColor, borderWidth }]}
      testID={`otp-box-${look}`}
    >
      {look === 'filled' ? <Text style={styles.digit}>{digit}</Text> : null}
      {look === 'active' ? <View style={styles.caret} /> : null}
    </Animated.View>
  );
}

/**
 * Six boxes over one transparent text field, so a tap anywhere focuses it and pasting or the
 * system's one-time-code autofill fill every box at once.
 */
export function OtpField({
  value,
  onChange,
  onCompleted,
  hasError = false,
  enabled = true,
  length = 6,
  accessibilityLabel = 'Verification code',
  testID = 'otp-field',
}: OtpFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const completed = useRef(false);
  const [shake] = useState(() => new Animated.Value(0));
  const digits = value.slice(0, length);

  useEffect(() => {
    if (!hasError) return;
    shake.setValue(0);
    const animation = Animated.timing(shake, {
      toValue: 1,
      duration: shakeMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [hasError, shake]);

  const onText = (text: string) => {
    const next = text.replace(/\D/g, '').slice(0, length);
    onChange(next);
    if (next.length === length && !completed.current) {
      completed.current = true;
      input.current?.blur();
      onCompleted(next);
    } else if (next.length < length) {
      completed.current = false;
    }
  };

  const translateX = shake.interpolate({
    inputRange: shakeOffsets.map((_, i) => i / (shakeOffsets.length - 1)),
    outputRange: shakeOffsets,
  });

  return (
    <Animated.View style={[styles.row, { transform: [{ translateX }] }]}>
      {Array.from({ length }, (_, i) => {
        const look: BoxLook =
          i < digits.length ? 'filled' : i === digits.length && focused ? 'active' : 'empty';
        return <OtpBox key={i} digit={digits[i] ?? ''} look={look} hasError={hasError} />;
      })}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={digits}
        onChangeText={onText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={enabled}
        autoFocus
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        caretHidden
        selectionColor={OrvaneColors.transparent}
        style={styles.input}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    height: 60,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...OrvaneText.code(), letterSpacing: 0 },
  caret: { width: 8, height: 2, borderRadius: 1, backgroundColor: OrvaneColors.coral },
  // Covers the whole row, invisible, so taps, pastes and autofill all reach it.
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    color: OrvaneColors.transparent,
    backgroundColor: OrvaneColors.transparent,
    opacity: 0.011,
    fontSize: 16,
  },
});
