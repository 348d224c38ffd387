import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { OrvaneButton } from '@/core/widgets/orvane-button';

/** A backup code is exactly this many digits; the gate takes nothing else. */
export const backupCodeLength = 8;

/** What the field keeps of any text typed or pasted into it: digits, at most eight. */
export function backupCodeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, backupCodeLength);
}

/** Said under the field when Verify finds fewer digits than a code has. */
export const shortCodeMessage = 'Backup codes have 8 digits.';

export interface ManualCodeSheetProps {
  onVerify: (code: string) => void;
}

/** Typing the backup code under the QR code when the camera cannot read it. */
export function ManualCodeSheet({ onVerify }: ManualCodeSheetProps) {
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const verify = () => {
    const typed = code.trim();
    if (typed.length === backupCodeLength) onVerify(typed);
    else setProblem(shortCodeMessage);
  };
  return (
    <View style={styles.body} testID="manual-code-sheet">
      <Text style={Type.headlineSmall} accessibilityRole="header">
        Enter backup code
      </Text>
      <TextInput
        value={code}
        onChangeText={(text) => {
          setCode(backupCodeInput(text));
          setProblem(null);
        }}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={backupCodeLength}
        placeholder="— — — — — — — —"
        placeholderTextColor={OrvaneColors.textTertiary}
        accessibilityLabel="Backup code"
        autoComplete="off"
        autoCorrect={false}
        onSubmitEditing={verify}
        style={[styles.field, problem ? styles.fieldWrong : null]}
        selectionColor={OrvaneColors.coral}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="manual-code-problem">
          {problem}
        </Text>
      ) : null}
      <OrvaneButton label="Verify" size="large" expand onTap={verify} style={styles.verify} />
    </View>
  );
}

/** Opens the sheet; resolves with the eight digits when Verify took them, else undefined. */
ManualCodeSheet.show = function show(): Promise<string | undefined> {
  return showBottomSheet<string>(({ close }) => <ManualCodeSheet onVerify={close} />, {
    snapFractions: [0.4],
    initialFraction: 0.4,
    accessibilityLabel: 'Enter backup code',
  });
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: Space.xxl, paddingTop: Space.xxl, paddingBottom: Space.xl },
  field: {
    ...OrvaneText.code(),
    textAlign: 'center',
    marginTop: Space.xl,
    padding: Space.lg,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    backgroundColor: OrvaneColors.surface1,
  },
  fieldWrong: { borderColor: OrvaneColors.danger },
  problem: { ...Type.bodySmall, color: OrvaneColors.danger, marginTop: Space.sm },
  verify: { marginTop: Space.xl },
});
