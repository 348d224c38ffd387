import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import codepoints from './icon-font.json';
import { glyphs } from './icon-glyphs';

const fontFile = require('../../../assets/fonts/orvane-icons.ttf') as number;

// Material Community Icons cut down to the glyphs of the map: the whole font is 1.3 MB, and the
// root waits for the icon font before its first frame.
const OrvaneIcons = createIconSet(codepoints, 'orvane-icons', fontFile);

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <OrvaneIcons
      name={glyphs[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      // A glyph of the icon font: nothing a screen reader, or a control's name, should include.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** Fonts the icons draw with, loaded by the root before the first frame. */
export const iconFonts = OrvaneIcons.font;
