import { DarkTheme, type Theme } from 'expo-router';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { OrvaneColors, withAlpha } from './colors';
import { fontFamily } from './fonts';
import { OrvaneText, type TextTheme } from './typography';

/** Colour roles that screens and widgets read instead of picking palette names ad hoc. */
export interface ColorScheme {
  brightness: 'dark';
  surface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurface: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  outline: string;
  outlineVariant: string;
}

export interface InputLook {
  container: ViewStyle;
  text: TextStyle;
  hint: TextStyle;
  placeholderColor: string;
  border: { width: number; color: string };
  focusedBorder: { width: number; color: string };
  errorBorder: { width: number; color: string };
}

export interface OrvaneAppTheme {
  /** What the router's navigators draw with. */
  navigation: Theme;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  background: string;
  appBar: {
    background: string;
    elevation: 0;
    titleCentered: false;
    title: TextStyle;
    icon: string;
  };
  card: ViewStyle;
  input: InputLook;
  dialog: ViewStyle;
  bottomSheet: ViewStyle;
  divider: { color: string; thickness: number; space: number };
  snackBar: { container: ViewStyle; text: TextStyle };
  chip: {
    container: ViewStyle;
    selectedContainer: ViewStyle;
    label: TextStyle;
    selectedLabel: TextStyle;
  };
  touch: { splash: string; highlight: string };
  /** Root routes slide in from the side on iOS and zoom on Android, as each platform expects. */
  pageAnimation: 'slide_from_right' | 'fade_from_bottom' | 'default';
}

export const OrvaneTheme = {
  build(): OrvaneAppTheme {
    const c = OrvaneColors;
    const text = OrvaneText.buildTextTheme();
    const colorScheme: ColorScheme = {
      brightness: 'dark',
      surface: c.surface0,
      surfaceContainerLowest: c.surface0,
      surfaceContainerLow: c.surface1,
      surfaceContainer: c.surface1,
      surfaceContainerHigh: c.surface2,
      surfaceContainerHighest: c.surface3,
      onSurface: c.textPrimary,
      primary: c.coral,
      onPrimary: c.white,
      secondary: c.lime,
      onSecondary: c.white,
      tertiary: c.indigo,
      onTertiary: c.textPrimary,
      error: c.danger,
      onError: c.white,
      outline: c.surface3,
      outlineVariant: c.surface4,
    };
    const navigation: Theme = {
      ...DarkTheme,
      dark: true,
      colors: {
        primary: c.coral,
        background: c.surface0,
        card: c.surface0,
        text: c.textPrimary,
        border: c.surface3,
        notification: c.magenta,
      },
      fonts: {
        regular: { fontFamily: fontFamily('body', 400), fontWeight: '400' },
        medium: { fontFamily: fontFamily('body', 500), fontWeight: '500' },
        bold: { fontFamily: fontFamily('body', 700), fontWeight: '700' },
        heavy: { fontFamily: fontFamily('body', 800), fontWeight: '800' },
      },
    };
    return {
      navigation,
      colorScheme,
      textTheme: text,
      primaryTextTheme: text,
      background: c.surface0,
      appBar: {
        background: c.transparent,
        elevation: 0,
        titleCentered: false,
        title: text.headlineSmall,
        icon: c.textPrimary,
      },
      card: { backgroundColor: c.surface1, borderRadius: 24, margin: 0, overflow: 'hidden' },
      input: {
        container: { backgroundColor: c.surface1, padding: 16, borderRadius: 18 },
        text: text.bodyLarge,
        hint: { ...text.bodyMedium, color: c.textTertiary },
        placeholderColor: c.textTertiary,
        border: { width: 1, color: c.glassBorder },
        focusedBorder: { width: 1.5, color: c.indigo },
        errorBorder: { width: 1.5, color: c.danger },
      },
      dialog: {
        backgroundColor: c.surface1,
        borderRadius: 24,
        borderWidth: 1,
        borderColor: c.glassBorder,
      },
      bottomSheet: {
        backgroundColor: c.surface1,
        borderTopLeftRadius: 32,
        borderTopRightRadius: 32,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
      divider: { color: c.surface3, thickness: 1, space: 1 },
      snackBar: {
        container: { backgroundColor: c.surface3, borderRadius: 14 },
        text: { ...text.bodyMedium, color: c.textPrimary },
      },
      chip: {
        container: {
          backgroundColor: c.surface2,
          paddingHorizontal: 12,
          paddingVertical: 4,
          borderRadius: 999,
          borderWidth: 0,
        },
        selectedContainer: {
          backgroundColor: c.coralFill,
          paddingHorizontal: 12,
          paddingVertical: 4,
          borderRadius: 999,
          borderWidth: 0,
        },
        label: text.labelMedium,
        selectedLabel: { ...text.labelMedium, color: c.white },
      },
      touch: { splash: withAlpha(c.surface3, 0.4), highlight: withAlpha(c.surface2, 0.3) },
      pageAnimation: Platform.OS === 'android' ? 'fade_from_bottom' : 'slide_from_right',
    };
  },
};

/** Built once: there is one palette and it never changes while the app runs. */
export const appTheme: OrvaneAppTheme = OrvaneTheme.build();
