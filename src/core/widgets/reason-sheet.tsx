import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';

import { showBottomSheet } from './bottom-sheet';
import { OrvaneButton } from './orvane-button';

export interface ReasonSheetOptions {
  title: string;
  caption: string;
  placeholder: string;
  /** The button that sends the reason. */
  action: string;
  maxLength: number;
  /** What is wrong with the typed reason, or null when it may be sent. */
  problemOf: (reason: string) => string | null;
  /** The field is `<testID>`, the button `<testID>-send`. */
  testID: string;
  accessibilityLabel: string;
}

interface ReasonSheetProps extends ReasonSheetOptions {
  onSend: (reason: string) => void;
}

/** A decision that others are told the reason for: a rejection, a cancellation. */
function ReasonSheet({ onSend, ...options }: ReasonSheetProps) {
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // The house field's border: red once refused, the focus colour while typing.
  const border = problem
    ? appTheme.input.errorBorder
    : focused
      ? appTheme.input.focusedBorder
      : appTheme.input.border;
  return (
    <View style={styles.sheet}>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        {options.title}
      </Text>
      <Text style={Type.bodySmall}>{options.caption}</Text>
      <TextInput
        value={reason}
        onChangeText={(text) => {
          setReason(text);
          setProblem(null);
        }}
        multiline
        maxLength={options.maxLength}
        placeholder={options.placeholder}
        placeholderTextColor={appTheme.input.placeholderColor}
        accessibilityLabel="Reason"
        selectionColor={OrvaneColors.coral}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.reason, { borderWidth: border.width, borderColor: border.color }]}
        testID={options.testID}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <OrvaneButton
        label={options.action}
        expand
        onTap={() => {
          const found = options.problemOf(reason);
          if (found) setProblem(found);
          else onSend(reason.trim());
        }}
        testID={`${options.testID}-send`}
      />
    </View>
  );
}

/** Resolves with the trimmed reason once sent, or undefined when the sheet was closed. */
export function showReasonSheet(options: ReasonSheetOptions): Promise<string | undefined> {
  return showBottomSheet<string>(
    ({ close }) => <ReasonSheet {...options} onSend={(text) => close(text)} />,
    { snapFractions: [0.6], initialFraction: 0.6, accessibilityLabel: options.accessibilityLabel },
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Space.xl, paddingBottom: Space.xxl, gap: Space.md },
  reason: {
    ...appTheme.input.text,
    minHeight: 110,
    padding: Space.lg,
    borderRadius: 14,
    textAlignVertical: 'top',
    color: OrvaneColors.textPrimary,
    backgroundColor: OrvaneColors.surface2,
    // The field's own border shows focus; a browser's ring would draw a second one.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  problem: { ...Type.bodySmall, color: OrvaneColors.danger },
});
