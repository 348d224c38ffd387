import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { NationalNumberField } from '@/core/widgets/national-number-field';
import { OrvaneButton } from '@/core/widgets/orvane-button';

const darkLogo = require('../../../../assets/images/logo.png') as number;
const lightLogo = require('../../../../assets/images/logo_dark.png') as number;

export interface PhoneStepProps {
  number: string;
  onNumberChange: (number: string) => void;
  prompt: string | null;
  isLoading: boolean;
  errorMessage: string | null;
  onContinue: () => void;
}

/** The first step: the national number after a fixed +263 prefix. */
export function PhoneStep({
  number,
  onNumberChange,
  prompt,
  isLoading,
  errorMessage,
  onContinue,
}: PhoneStepProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <View style={styles.step} testID="phone-step">
      <Image
        source={OrvaneColors.isDark ? darkLogo : lightLogo}
        style={styles.logo}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="ORVANE"
      />
      <Text style={styles.title} accessibilityRole="header">
        {prompt ?? 'Sign in to continue'}
      </Text>
      <Text style={styles.subtitle}>We&apos;ll text you a code. No password to remember.</Text>
      <NationalNumberField
        inputRef={field}
        value={number}
        onChange={onNumberChange}
        onSubmit={onContinue}
        accessibilityLabel="Mobile number"
        ownNumber
        editable={!isLoading}
      />
      {errorMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {errorMessage}
        </Text>
      ) : null}
      <OrvaneButton
        label="Continue"
        size="large"
        expand
        loading={isLoading}
        onTap={onContinue}
        style={styles.button}
      />
      <Text style={styles.terms}>
        By continuing, you agree to our Terms of Service and Privacy Policy.
      </Text>
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  title: { ...Type.headlineSmall, textAlign: 'center' },
  error: { ...Type.bodyMedium, color: OrvaneColors.danger, textAlign: 'center' },
});

const styles = StyleSheet.create({
  step: { gap: Space.md },
  logo: { height: 40, width: 42, alignSelf: 'center', marginBottom: Space.sm },
  title: { ...stepStyles.title, marginTop: Space.xxs },
  subtitle: { ...Type.bodyMedium, textAlign: 'center', marginBottom: Space.md },
  error: stepStyles.error,
  button: { marginTop: Space.sm },
  terms: { ...Type.bodySmall, textAlign: 'center' },
});
