import { LinearGradient } from 'expo-linear-gradient';
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';

import { push } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { textStyle } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

/** The gradient of everything that leads to Ask: cyan through violet to pink. */
const askGradient = [OrvaneColors.indigo, OrvaneColors.coral, OrvaneColors.magenta] as const;

function GradientSparkles({ size }: { size: number }) {
  const id = `sparkles${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <SvgGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={askGradient[0]} />
          <Stop offset="0.5" stopColor={askGradient[1]} />
          <Stop offset="1" stopColor={askGradient[2]} />
        </SvgGradient>
      </Defs>
      <Path
        d="M10 3 Q11 12 18 13 Q11 14 10 23 Q9 14 2 13 Q9 12 10 3 Z M19 1 Q19.5 4.5 23 5 Q19.5 5.5 19 9 Q18.5 5.5 15 5 Q18.5 4.5 19 1 Z"
        fill={`url(#${id})`}
      />
    </Svg>
  );
}

/** The way into the Ask search. */
export function AskOrvaneBar() {
  return (
    <Pressable onTap={() => push('/ask')} scale={0.97} style={styles.sideInset}>
      <View style={styles.askBar}>
        <GradientSparkles size={26} />
        <View style={styles.askText}>
          <Text style={styles.askTitle}>Ask ORVANE</Text>
          <Text style={styles.askSubtitle} numberOfLines={1}>
            what&apos;s the vibe tonight?
          </Text>
        </View>
        <LinearGradient
          colors={askGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.askGo}
        >
          <Icon name="forward" size={20} color={OrvaneColors.white} />
        </LinearGradient>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sideInset: { marginHorizontal: pageGutter },
  askBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.indigo, 0.35),
  },
  askText: { flex: 1 },
  askTitle: { ...textStyle('body', 800, 16), color: OrvaneColors.textPrimary },
  askSubtitle: { ...textStyle('body', 500, 13), color: OrvaneColors.textTertiary, marginTop: 2 },
  askGo: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: OrvaneColors.glow(OrvaneColors.violet, 0.6, 16),
  },
});
