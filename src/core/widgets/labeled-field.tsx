import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';

export interface LabeledFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown under the field after a submit found it invalid. */
  error: string | null;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  maxLength?: number;
}

/** A filled text field with its label above and its message, when invalid, below. */
export function LabeledField({
  label,
  hint,
  value,
  onChange,
  error,
  autoCapitalize = 'none',
  editable = true,
  keyboardType,
  maxLength,
}: LabeledFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = error
    ? appTheme.input.errorBorder
    : focused
      ? appTheme.input.focusedBorder
      : appTheme.input.border;
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={appTheme.input.placeholderColor}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        editable={editable}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        selectionColor={OrvaneColors.coral}
        style={[
          fieldStyles.input,
          { borderWidth: border.width, borderColor: border.color },
          // The thicker border must not push the text.
          { paddingHorizontal: Space.lg - (border.width - appTheme.input.border.width) },
        ]}
      />
      {error ? (
        <Text style={fieldStyles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The look of a labelled field, for a field that is drawn otherwise (a drop-down, say). */
export const fieldStyles = StyleSheet.create({
  field: { gap: Space.xs },
  label: { ...Type.labelMedium, color: OrvaneColors.textSecondary },
  // The box and the text of a field in one style, typed as the text input's.
  input: {
    ...(appTheme.input.container as TextStyle),
    ...appTheme.input.text,
    paddingVertical: Space.mdPlus,
    color: OrvaneColors.textPrimary,
    // The field's own border shows focus; a browser's outline would draw a second one.
    outlineWidth: 0,
  },
  error: { ...Type.bodySmall, color: OrvaneColors.danger },
});
