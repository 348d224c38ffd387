import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable as NativePressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';

import { Icon, type IconName } from './icons';
import { nativeDriver } from './native-driver';
import { Pressable } from './pressable';

export type OrvaneButtonVariant = 'primary' | 'secondary' | 'ghost' | 'success';
export type OrvaneButtonSize = 'medium' | 'large';

export interface OrvaneButtonProps {
  label: string;
  icon?: IconName;
  /** Without it the button is disabled. */
  onTap?: () => void;
  variant?: OrvaneButtonVariant;
  size?: OrvaneButtonSize;
  /** Shows a progress ring instead of the caption and disables the button. */
  loading?: boolean;
  /** Takes the full available width. */
  expand?: boolean;
  /** Placement only (margins, alignment); the look is the button's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const AnimatedPressable = Animated.createAnimatedComponent(NativePressable);

/** The border is always there (transparent when unseen) so every variant has the same size. */
const outlineWidth = 1.5;
const changeMs = 200;

interface Look {
  background: string;
  outline: string;
  content: string;
  paddingHorizontal: number;
  paddingVertical: number;
  fontSize: number;
}

const variantColors: Record<
  OrvaneButtonVariant,
  () => Pick<Look, 'background' | 'outline' | 'content'>
> = {
  primary: () => ({
    background: OrvaneColors.coralFill,
    outline: OrvaneColors.transparent,
    content: OrvaneColors.white,
  }),
  secondary: () => ({
    background: OrvaneColors.surface2,
    outline: OrvaneColors.transparent,
    content: OrvaneColors.textPrimary,
  }),
  ghost: () => ({
    background: OrvaneColors.transparent,
    outline: OrvaneColors.surface3,
    content: OrvaneColors.textPrimary,
  }),
  success: () => ({
    background: OrvaneColors.lime,
    outline: OrvaneColors.transparent,
    // White on lime is under 2:1.
    content: OrvaneColors.textOnBright,
  }),
};

const sizes: Record<
  OrvaneButtonSize,
  Pick<Look, 'paddingHorizontal' | 'paddingVertical' | 'fontSize'>
> = {
  medium: { paddingHorizontal: 22, paddingVertical: 14, fontSize: 16 },
  large: { paddingHorizontal: 28, paddingVertical: 18, fontSize: 17 },
};

function lookOf(variant: OrvaneButtonVariant, size: OrvaneButtonSize, enabled: boolean): Look {
  const colors = enabled
    ? variantColors[variant]()
    : {
        background: OrvaneColors.surface3,
        outline: OrvaneColors.surface3,
        content: OrvaneColors.textTertiary,
      };
  const { paddingHorizontal, paddingVertical, fontSize } = sizes[size];
  return {
    ...colors,
    paddingHorizontal: paddingHorizontal - outlineWidth,
    paddingVertical: paddingVertical - outlineWidth,
    fontSize,
  };
}

function sameLook(a: Look, b: Look): boolean {
  return (Object.keys(a) as (keyof Look)[]).every((key) => a[key] === b[key]);
}

/**
 * Eases from the previous look to the new one. A settled look is handed out as plain values, so
 * what is drawn at rest is exactly the palette colour rather than an interpolated rgba().
 */
function useLookTransition(target: Look) {
  const [progress] = useState(() => new Animated.Value(1));
  const [pair, setPair] = useState({ from: target, to: target });
  if (!sameLook(pair.to, target)) setPair({ from: pair.to, to: target });

  // Before paint, so the new look never flashes ahead of its animation.
  useLayoutEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: changeMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setPair((now) => (now === pair ? { from: now.to, to: now.to } : now));
    });
    return () => animation.stop();
  }, [pair, progress]);

  function mix<K extends keyof Look>(key: K): Look[K] | Animated.AnimatedInterpolation<Look[K]> {
    const { from, to } = pair;
    if (from[key] === to[key]) return to[key];
    return progress.interpolate({
      inputRange: [0, 1],
      outputRange: [from[key], to[key]] as number[] | string[],
    }) as Animated.AnimatedInterpolation<Look[K]>;
  }
  return { look: pair.to, mix };
}

/** The standard button: four variants, two sizes, a loading state and a press shrink. */
export function OrvaneButton({
  label,
  icon,
  onTap,
  variant = 'primary',
  size = 'medium',
  loading = false,
  expand = false,
  style,
  testID,
}: OrvaneButtonProps) {
  const enabled = onTap !== undefined && !loading;
  const { look, mix } = useLookTransition(lookOf(variant, size, enabled));
  const [scale] = useState(() => new Animated.Value(1));

  const pressTo = (toValue: number, duration: number) =>
    Animated.timing(scale, {
      toValue,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();

  const casting = enabled && (variant === 'primary' || variant === 'success');
  const shadow: ViewStyle | null = casting
    ? {
        boxShadow: [
          {
            color: withAlpha(look.background, 0.35),
            blurRadius: 24,
            offsetX: 0,
            offsetY: 8,
          },
        ],
      }
    : null;

  return (
    <Animated.View
      style={[
        styles.frame,
        expand ? styles.expanded : styles.natural,
        shadow,
        style,
        { transform: [{ scale }] },
      ]}
    >
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        disabled={!enabled}
        testID={testID}
        onPressIn={() => pressTo(0.96, 100)}
        onPressOut={() => pressTo(1, 200)}
        onPress={() => {
          if (!enabled) return;
          haptics.light();
          onTap();
        }}
        style={[
          styles.body,
          {
            backgroundColor: mix('background'),
            borderColor: mix('outline'),
            paddingHorizontal: mix('paddingHorizontal'),
            paddingVertical: mix('paddingVertical'),
          },
        ]}
      >
        <View style={styles.content}>
          {loading ? (
            <ProgressRing color={look.content} />
          ) : (
            <>
              {icon ? (
                <Icon
                  name={icon}
                  size={look.fontSize + 2}
                  color={look.content}
                  style={styles.icon}
                />
              ) : null}
              <Animated.Text
                numberOfLines={1}
                style={[
                  styles.caption,
                  {
                    color: mix('content'),
                    fontSize: mix('fontSize'),
                    lineHeight: look.fontSize * 1.2,
                  },
                ]}
              >
                {label}
              </Animated.Text>
            </>
          )}
        </View>
      </AnimatedPressable>
    </Animated.View>
  );
}

export interface NeonButtonProps {
  label: string;
  icon: IconName;
  onTap: () => void;
}

/** The brand's glowing call to action, a pill of the coral gradient ("Get access" on home). */
export function NeonButton({ label, icon, onTap }: NeonButtonProps) {
  const glow = OrvaneColors.coralGlow;
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} style={styles.neonFrame}>
      <LinearGradient
        colors={glow.colors}
        start={glow.start}
        end={glow.end}
        style={styles.neonFill}
      >
        <Icon name={icon} size={19} color={OrvaneColors.white} style={styles.icon} />
        <Text style={styles.neonLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** A turning three-quarter ring, 22 units across with a 2-unit stroke. */
export function ProgressRing({ color, size = 22 }: { color: string; size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="progress-ring"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: color,
        borderTopColor: OrvaneColors.transparent,
        transform: [{ rotate }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 14 },
  natural: { alignSelf: 'center' },
  expanded: { alignSelf: 'stretch' },
  body: {
    borderRadius: 14,
    borderWidth: outlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As tall as the ring, so starting to load does not make the button jump.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 22 },
  icon: { marginRight: 8 },
  neonFrame: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    boxShadow: OrvaneColors.glow(OrvaneColors.coral, 0.4, 20),
  },
  neonFill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 15,
  },
  neonLabel: {
    ...textStyle('body', 800, 15.5),
    color: OrvaneColors.white,
    letterSpacing: -0.2,
  },
  caption: {
    ...textStyle('body', 600, 16),
    letterSpacing: 0.2,
    textAlign: 'center',
  },
});
