import { type ReactNode, useState } from 'react';
import {
  Animated,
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
import { Font, Type } from '@/core/theme/typography';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { Icon, type IconName } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

/** A step's heading and the line under it. */
export function StepHeading({ title, text }: { title: string; text?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={Type.headlineMedium} accessibilityRole="header">
        {title}
      </Text>
      {text ? <Text style={Type.bodyMedium}>{text}</Text> : null}
    </View>
  );
}

export function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

export interface WizardFieldProps
  extends Pick<
    TextInputProps,
    'keyboardType' | 'inputMode' | 'multiline' | 'autoCapitalize' | 'maxLength'
  > {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** What screen readers call it; the hint when absent. */
  label?: string;
  icon?: IconName;
  prefix?: string;
  textStyle?: TextStyle;
  lines?: { min: number; max: number };
}

/** A filled input of the theme, with an optional icon or prefix before the text. */
export function WizardField({
  hint,
  value,
  onChange,
  label,
  icon,
  prefix,
  textStyle: valueStyle,
  lines,
  ...input
}: WizardFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = focused ? appTheme.input.focusedBorder : appTheme.input.border;
  const lineHeight = (valueStyle ?? appTheme.input.text).lineHeight ?? 22;
  return (
    <View
      style={[
        styles.field,
        {
          borderWidth: border.width,
          borderColor: border.color,
          paddingHorizontal: Space.lg - (border.width - appTheme.input.border.width),
        },
      ]}
    >
      {icon ? <Icon name={icon} size={20} color={OrvaneColors.coral} /> : null}
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={appTheme.input.placeholderColor}
        accessibilityLabel={label ?? hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={OrvaneColors.coral}
        autoCorrect={false}
        textAlignVertical={lines ? 'top' : 'center'}
        style={[
          styles.input,
          valueStyle,
          lines ? { minHeight: lineHeight * lines.min, maxHeight: lineHeight * lines.max } : null,
        ]}
        {...(lines ? { numberOfLines: lines.min } : {})}
        {...input}
      />
    </View>
  );
}

/** A pill that can be the chosen one of its row, easing between its two looks. */
export function ChoiceChip({
  label,
  icon,
  selected,
  onTap,
  animationMs,
  font = Font.detail,
}: {
  label: string;
  icon?: IconName;
  selected: boolean;
  onTap: () => void;
  animationMs: number;
  /** The label's type: the duration row's chips read larger. */
  font?: TextStyle;
}) {
  const look = useAnimatedFlag(selected, animationMs);
  const background = look.interpolate({
    inputRange: [0, 1],
    outputRange: [OrvaneColors.surface2, OrvaneColors.coralFill],
  });
  const content = selected ? OrvaneColors.white : OrvaneColors.textPrimary;
  return (
    <Pressable onTap={onTap} selected={selected} accessibilityLabel={label}>
      <Animated.View style={[styles.chip, { backgroundColor: background }]}>
        {icon ? <Icon name={icon} size={16} color={content} /> : null}
        <Text style={[font, { color: content }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** A tappable box with an icon, a small caption and a value (date, time). */
export function PickerTile({
  icon,
  caption,
  value,
  placeholder,
  onTap,
}: {
  icon: IconName;
  caption: string;
  value: string | null;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    // Named by what it shows, the caption then the value, as a screen reader reads it.
    <Pressable onTap={onTap} style={styles.tileFrame} testID={`picker-${caption.toLowerCase()}`}>
      <View style={styles.tile}>
        <Icon name={icon} size={20} color={OrvaneColors.coral} />
        <View style={styles.tileText}>
          <Text style={styles.tileCaption}>{caption}</Text>
          <Text style={[Type.titleMedium, value ? null : styles.placeholder]} numberOfLines={1}>
            {value ?? placeholder}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A short note under a field saying what is wrong with it. */
export function FieldNote({
  children,
  tone = 'danger',
}: {
  children: ReactNode;
  tone?: 'danger' | 'warning';
}) {
  return (
    <Text
      style={[
        Type.bodySmall,
        { color: tone === 'danger' ? OrvaneColors.danger : OrvaneColors.warning },
      ]}
      accessibilityRole="alert"
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { gap: Space.sm, marginBottom: Space.xxs },
  caption: { ...Type.labelSmall, color: OrvaneColors.textTertiary, letterSpacing: 1.2 },
  field: {
    ...appTheme.input.container,
    paddingVertical: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.smPlus,
  },
  prefix: { ...appTheme.input.text, color: OrvaneColors.textSecondary },
  input: {
    ...appTheme.input.text,
    flex: 1,
    minWidth: 0,
    paddingVertical: Space.mdPlus,
    color: OrvaneColors.textPrimary,
    // The field's own border shows focus; a browser's outline would draw a second one.
    outlineWidth: 0,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.chipY,
    borderRadius: 999,
  },
  tileFrame: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.mdPlus,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.surface2,
  },
  tileText: { flex: 1, gap: Space.hairline },
  tileCaption: { ...Type.labelSmall, letterSpacing: 1.2 },
  placeholder: { color: OrvaneColors.textTertiary },
});
