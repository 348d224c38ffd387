import { LinearGradient } from 'expo-linear-gradient';
import { type RefObject, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { ProgressRing } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { askGradient } from '@/core/widgets/sparkle-mark';

const lineHeight = 21;
const maxLines = 3;
const sendSize = 48;

export interface AskInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  /** Asks what the field holds. */
  onSubmit: () => void;
  /** While thinking the button shows it and ignores taps; the keyboard's key still asks. */
  thinking: boolean;
  inputRef: RefObject<TextInput | null>;
}

/** The question field and its send button, above the keyboard. */
export function AskInputBar({
  text,
  onChangeText,
  onSubmit,
  thinking,
  inputRef,
}: AskInputBarProps) {
  // The field grows with its text from one line to three. A browser's text area reports only
  // ever-growing content heights, so an unseen copy of the text measures it the same everywhere.
  const [measured, setMeasured] = useState(lineHeight);
  const height = Math.min(Math.max(measured, lineHeight), lineHeight * maxLines);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Text
          style={[styles.input, styles.measure]}
          onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text === '' ? ' ' : text}
        </Text>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder="Ask for anything…"
          placeholderTextColor={OrvaneColors.textTertiary}
          multiline
          returnKeyType="search"
          enterKeyHint="search"
          // One key asks: the field never takes a line break of its own, it wraps instead.
          submitBehavior="blurAndSubmit"
          blurOnSubmit
          selectionColor={OrvaneColors.coral}
          cursorColor={OrvaneColors.coral}
          underlineColorAndroid={OrvaneColors.transparent}
          style={[styles.input, { height }]}
        />
      </View>
      <Pressable
        onTap={onSubmit}
        disabled={thinking}
        haptic={false}
        accessibilityLabel="Send"
        style={styles.send}
      >
        <LinearGradient
          colors={askGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.sendFill}
        >
          {thinking ? (
            <ProgressRing color={OrvaneColors.white} size={sendSize - 28} />
          ) : (
            <Icon name="arrowUp" size={24} color={OrvaneColors.white} />
          )}
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Space.sm,
    backgroundColor: OrvaneColors.surface0,
    borderTopWidth: 1,
    borderTopColor: OrvaneColors.surface2,
    paddingLeft: Space.lg,
    paddingTop: Space.sm,
    paddingRight: Space.lg,
    paddingBottom: Space.md,
  },
  field: {
    flex: 1,
    minHeight: sendSize,
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: 24,
    paddingHorizontal: Space.lg,
    paddingVertical: (sendSize - 2 - lineHeight) / 2,
  },
  input: {
    ...Font.prompt,
    color: OrvaneColors.textPrimary,
    lineHeight,
    padding: 0,
    margin: 0,
    textAlignVertical: 'top',
    // The field box is the outline; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  measure: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
  send: {
    width: sendSize,
    height: sendSize,
    borderRadius: sendSize / 2,
    boxShadow: [
      {
        color: withAlpha(OrvaneColors.coral, 0.35),
        blurRadius: 12,
        offsetX: 0,
        offsetY: 4,
      },
    ],
  },
  sendFill: {
    flex: 1,
    borderRadius: sendSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
