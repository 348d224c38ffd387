import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';

import { nativeDriver } from './native-driver';

export const defaultSnackBarDuration = 4000;

export interface SnackBarOptions {
  /** How long it stays, in milliseconds. */
  duration?: number;
  action?: { label: string; onPress: () => void };
  /** The bar's colour; the theme's snack-bar colour when absent. */
  background?: string;
  /** Drawn in place of the plain text (which screen readers still hear). */
  content?: ReactNode;
}

interface SnackBarMessage extends Required<Pick<SnackBarOptions, 'duration'>> {
  id: number;
  text: string;
  action?: SnackBarOptions['action'];
  background?: string;
  content?: ReactNode;
}

type Listener = (message: SnackBarMessage | null) => void;

// Module-level, not a store holder: messages come from anywhere, also outside React and any store
// (the notification service), and are passing drawing rather than app state. The one host in the
// root draws them.
let nextId = 1;
const listeners = new Set<Listener>();

/**
 * The app-wide messenger: any screen or service shows a message through it, and the one host in
 * the root draws it. A new message replaces the one on screen.
 */
export const snackBar = {
  show(text: string, options: SnackBarOptions = {}): void {
    const message: SnackBarMessage = {
      id: nextId++,
      text,
      duration: options.duration ?? defaultSnackBarDuration,
      action: options.action,
      background: options.background,
      content: options.content,
    };
    listeners.forEach((listener) => listener(message));
  },
  hide(): void {
    listeners.forEach((listener) => listener(null));
  },
  /** Whether a host is mounted to draw messages (the root has drawn its first frame). */
  get hasHost(): boolean {
    return listeners.size > 0;
  },
};

/** Draws the current message floating above the bottom edge. Mounted once, in the root. */
export function SnackBarHost() {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const listener: Listener = (next) => setMessage(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 200,
      useNativeDriver: nativeDriver,
    }).start();
    const timer = setTimeout(() => setMessage(null), message.duration);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <View pointerEvents="box-none" style={[styles.frame, { bottom: insets.bottom + 96 }]}>
      <Animated.View
        style={[
          styles.bar,
          message.background ? { backgroundColor: message.background } : null,
          { opacity },
        ]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={message.content ? message.text : undefined}
      >
        {message.content ?? <Text style={styles.text}>{message.text}</Text>}
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              message.action?.onPress();
              setMessage(null);
            }}
          >
            <Text style={styles.action}>{message.action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
  bar: {
    ...appTheme.snackBar.container,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  text: { ...appTheme.snackBar.text, flex: 1 },
  action: { ...appTheme.textTheme.labelMedium, color: OrvaneColors.coral },
});
