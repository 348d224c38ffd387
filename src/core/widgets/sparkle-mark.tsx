import { useId } from 'react';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';

import { OrvaneColors } from '@/core/theme/colors';

/** The gradient of everything Ask: cyan through violet to pink, left to right. */
export const askGradient = [OrvaneColors.indigo, OrvaneColors.coral, OrvaneColors.magenta] as const;

/** Two four-pointed stars. */
const sparkles =
  'M10 3 Q11 12 18 13 Q11 14 10 23 Q9 14 2 13 Q9 12 10 3 Z M19 1 Q19.5 4.5 23 5 Q19.5 5.5 19 9 Q18.5 5.5 15 5 Q18.5 4.5 19 1 Z';

/** Ask's mark, on the home screen's Ask bar and the Ask screen: the sparkles in the Ask gradient. */
export function SparkleMark({ size }: { size: number }) {
  // Each mark needs its own gradient id: web pages share one id space across every SVG.
  const id = `askSparkles${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Defs>
        <SvgGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={askGradient[0]} />
          <Stop offset="0.5" stopColor={askGradient[1]} />
          <Stop offset="1" stopColor={askGradient[2]} />
        </SvgGradient>
      </Defs>
      <Path d={sparkles} fill={`url(#${id})`} />
    </Svg>
  );
}
