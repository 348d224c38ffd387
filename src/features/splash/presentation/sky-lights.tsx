import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

export interface SkyLightProps {
  width: number;
  height: number;
  centre: string;
  rim: string;
}

/** Deep indigo light from a little above the middle, fading to near black. */
export function SkyLight({ width, height, centre, rim }: SkyLightProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <RadialGradient
          id="splash-background"
          gradientUnits="userSpaceOnUse"
          cx={width / 2}
          cy={height * 0.3}
          r={1.2 * Math.min(width, height)}
        >
          <Stop offset={0} stopColor={centre} />
          <Stop offset={1} stopColor={rim} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#splash-background)" />
    </Svg>
  );
}

export interface OrbLightProps {
  id: string;
  diameter: number;
  color: string;
  /** At the centre; the light fades to nothing at the rim. */
  opacity: number;
}

/** One soft round light, strongest in the middle. */
export function OrbLight({ id, diameter, color, opacity }: OrbLightProps) {
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={color} stopOpacity={opacity} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}
