import { type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { nativeDriver } from '@/core/widgets/native-driver';
import { Pressable } from '@/core/widgets/pressable';

export interface TicketTab {
  label: string;
  page: ReactNode;
}

const inset = 4;
const trackMargin = 20;

/**
 * Two or more pages under a segmented control; a tap on a segment or a swipe across the pages
 * moves between them, and the coral pill follows the swipe.
 */
export function TicketTabs({ tabs }: { tabs: readonly TicketTab[] }) {
  const [index, setIndex] = useState(0);
  // The window's width until the first layout says otherwise: the pager spans the screen.
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [trackWidth, setTrackWidth] = useState(window.width - 2 * trackMargin);
  const [offset] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  const select = (next: number) => {
    if (next !== index) haptics.selection();
    setIndex(next);
    pager.current?.scrollTo({ x: next * pageWidth, animated: true });
  };

  // A page counts as chosen once the pager rests on it.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const nearest = Math.round(x / pageWidth);
    if (Math.abs(x - nearest * pageWidth) < 1 && nearest !== index) {
      setIndex(Math.max(0, Math.min(tabs.length - 1, nearest)));
    }
  };

  const pillWidth = tabs.length > 0 ? (trackWidth - 2 * inset) / tabs.length : 0;
  const pillX =
    pageWidth > 0
      ? offset.interpolate({
          inputRange: [0, pageWidth * Math.max(1, tabs.length - 1)],
          outputRange: [0, pillWidth * Math.max(1, tabs.length - 1)],
          extrapolate: 'clamp',
        })
      : index * pillWidth;

  return (
    <View style={styles.tabs}>
      <View
        style={styles.track}
        onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
        role="tablist"
      >
        {trackWidth > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.pill, { width: pillWidth, transform: [{ translateX: pillX }] }]}
          />
        ) : null}
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.label}
            role="tab"
            selected={i === index}
            onTap={() => select(i)}
            accessibilityLabel={tab.label}
            style={styles.segment}
          >
            <Text style={i === index ? styles.labelOn : styles.labelOff}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
          useNativeDriver: nativeDriver,
          listener: settle,
        })}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : settle}
        style={styles.pager}
        testID="ticket-pages"
      >
        {tabs.map((tab, i) => (
          <View
            key={tab.label}
            style={[styles.page, { width: pageWidth }]}
            // Only the page in view is read out.
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== index}
            aria-hidden={i !== index}
          >
            {pageWidth > 0 ? tab.page : null}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  track: {
    flexDirection: 'row',
    marginHorizontal: trackMargin,
    padding: inset,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
  },
  pill: {
    position: 'absolute',
    top: inset,
    bottom: inset,
    left: inset,
    borderRadius: 999,
    backgroundColor: OrvaneColors.coralFill,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Space.smPlus,
  },
  labelOn: { ...Font.action, color: OrvaneColors.white },
  labelOff: { ...Font.itemLabel, color: OrvaneColors.textSecondary },
  pager: { flex: 1, marginTop: Space.xl },
  page: { flex: 1 },
});
