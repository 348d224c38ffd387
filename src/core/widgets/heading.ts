import { Platform } from 'react-native';

/**
 * The props of a heading below the page's title: browsers draw it as h2, h3…; phones only know
 * that it is a heading, which `accessibilityRole="header"` already says.
 */
export function headingLevel(level: 2 | 3 | 4): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
