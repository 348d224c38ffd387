import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { typedNationalNumber } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';

export interface NationalNumberFieldProps {
  value: string;
  /** Gets the digits only, ten at most. */
  onChange: (digits: string) => void;
  onSubmit: () => void;
  accessibilityLabel: string;
  /** The device may offer its own number: right for signing in, wrong for a friend's. */
  ownNumber?: boolean;
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  /** Left the field: a form that checks on leaving checks now. */
  onBlur?: () => void;
  /** The number is known to be wrong: the field says so with its border. */
  invalid?: boolean;
}

/** A Zimbabwean number typed after a fixed +263, as the sign-in sheet asks for one. */
export function NationalNumberField({
  value,
  onChange,
  onSubmit,
  accessibilityLabel,
  ownNumber = false,
  editable = true,
  inputRef,
  onBlur,
  invalid = false,
}: NationalNumberFieldProps) {
  return (
    <View style={styles.numberRow}>
      <View style={styles.prefix}>
        <Text style={styles.flag}>🇿🇼</Text>
        <Text style={styles.prefixText}>+263</Text>
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={(text) => onChange(typedNationalNumber(text))}
        placeholder="77 123 4567"
        placeholderTextColor={OrvaneColors.textTertiary}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete={ownNumber ? 'tel-national' : 'off'}
        textContentType={ownNumber ? 'telephoneNumber' : 'none'}
        maxLength={10}
        editable={editable}
        onSubmitEditing={onSubmit}
        onBlur={onBlur}
        accessibilityLabel={accessibilityLabel}
        style={[styles.numberField, invalid ? styles.invalid : null]}
        selectionColor={OrvaneColors.coral}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', gap: Space.smPlus },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    height: 56,
    paddingHorizontal: Space.mdPlus,
    borderRadius: 14,
    backgroundColor: OrvaneColors.surface2,
    borderWidth: 1,
    borderColor: OrvaneColors.surface3,
  },
  flag: { fontSize: 20 },
  prefixText: { ...Font.phonePrefix, color: OrvaneColors.textPrimary },
  numberField: {
    flex: 1,
    height: 56,
    paddingHorizontal: Space.lg,
    borderRadius: 14,
    backgroundColor: OrvaneColors.surface2,
    borderWidth: 1,
    borderColor: OrvaneColors.surface3,
    color: OrvaneColors.textPrimary,
    ...Font.phoneNumber,
    letterSpacing: 1,
  },
  invalid: { borderColor: OrvaneColors.danger },
});
