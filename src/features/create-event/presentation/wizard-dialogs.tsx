import { Modal, Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';

export interface SimpleDialogProps {
  title: string;
  text: string;
  buttonLabel: string;
  onButton: () => void;
  /** Called for a tap outside or the back button; without it, only the button closes it. */
  onDismiss?: () => void;
  testID?: string;
}

/** A dialog with a title, a text and one button. */
export function SimpleDialog({
  title,
  text,
  buttonLabel,
  onButton,
  onDismiss,
  testID,
}: SimpleDialogProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onDismiss?.()}
      // In a browser the modal layer is a dialog of its own, which needs a name as well.
      aria-label={title}
    >
      <View style={styles.scrim}>
        <NativePressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={onDismiss !== undefined}
          accessibilityLabel={onDismiss ? 'Dismiss' : undefined}
        />
        <View style={styles.dialog} role="alertdialog" aria-label={title} testID={testID}>
          <Text style={Type.headlineSmall} accessibilityRole="header">
            {title}
          </Text>
          <Text style={Type.bodyMedium}>{text}</Text>
          <NativePressable
            accessibilityRole="button"
            accessibilityLabel={buttonLabel}
            onPress={() => {
              haptics.light();
              onButton();
            }}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>{buttonLabel}</Text>
          </NativePressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xxxl,
    backgroundColor: withAlpha(OrvaneColors.black, 0.6),
  },
  dialog: {
    ...appTheme.dialog,
    backgroundColor: OrvaneColors.surface2,
    alignSelf: 'stretch',
    maxWidth: 420,
    padding: Space.xxl,
    gap: Space.mdPlus,
  },
  button: { alignSelf: 'flex-end', paddingHorizontal: Space.md, paddingVertical: Space.sm },
  buttonLabel: { ...Font.emphasis, color: OrvaneColors.coral },
});
