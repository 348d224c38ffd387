import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { nativeDriver } from '@/core/widgets/native-driver';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { leavePage } from '@/core/widgets/titled-page';

import { useEventById } from './catalog-holders';
import { Body } from './event-body';
import { StickyBuyBar } from './event-buy-bar';
import { ParallaxHero, solidBarOffset, TopBar, useScrollCrossing } from './event-hero';
import { TicketSection } from './event-tier-list';
import type { Event, TicketTier } from '../domain/event';

export interface EventDetailScreenProps {
  id: string;
  /** Buy (or select tickets) was tapped: opens the checkout for the tier shown. */
  onBuy: (event: Event, tier: TicketTier) => void;
}

/** Room under the last tier, so it can scroll clear of the buy bar. */
const buyBarClearance = 140;

/** The page of one event: banner, details, tiers and the buy bar. */
export function EventDetailScreen({ id, onBuy }: EventDetailScreenProps) {
  const value = useEventById(id);
  // Kept here rather than in the content, so it outlives the spinner of a catalog reload.
  const [selectedTierId, setSelectedTierId] = useState<string | null>(null);

  const selectTier = (tierId: string) =>
    setSelectedTierId((current) => (current === tierId ? null : tierId));

  let body;
  if (value.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={OrvaneColors.coral} size="large" testID="event-loading" />
      </View>
    );
  } else if (value.state === 'error' || value.value === null) {
    body = <NotFound />;
  } else {
    body = (
      <Content
        event={value.value}
        selectedTierId={selectedTierId}
        onSelect={selectTier}
        onBuy={onBuy}
      />
    );
  }
  return (
    // The page covers the shell, so it is its own main landmark.
    <View style={styles.page} testID="event-detail-screen" role="main">
      {body}
    </View>
  );
}

interface ContentProps {
  event: Event;
  selectedTierId: string | null;
  onSelect: (tierId: string) => void;
  onBuy: (event: Event, tier: TicketTier) => void;
}

function Content({ event, selectedTierId, onSelect, onBuy }: ContentProps) {
  // Scrolling drives the banner through an animated value and tells the top bar only when it
  // crosses its offset: nothing here redraws on a scroll.
  const [scrollY] = useState(() => new Animated.Value(0));
  const crossing = useScrollCrossing(solidBarOffset);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
          crossing.track(e.nativeEvent.contentOffset.y),
      }),
    [crossing, scrollY],
  );
  // A reload can hand demo tiers new ids; a stale id then selects nothing.
  const selectedTier =
    selectedTierId === null
      ? null
      : (event.ticketTiers.find((tier) => tier.id === selectedTierId) ?? null);

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="event-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: buyBarClearance }}
      >
        <ParallaxHero event={event} scrollY={scrollY} />
        <Body event={event} />
        <TicketSection
          event={event}
          selectedTierId={selectedTier?.id ?? null}
          onSelect={onSelect}
        />
      </Animated.ScrollView>
      <TopBar event={event} crossing={crossing} />
      {/* Nothing is sold for a cancelled event; its page is there for those who hold tickets. */}
      {event.cancelled ? null : (
        <StickyBuyBar
          event={event}
          selectedTier={selectedTier}
          onBuy={(tier) => onBuy(event, tier)}
        />
      )}
    </View>
  );
}

function NotFound() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.plainBar}>
        <Pressable onTap={leavePage} accessibilityLabel="Back" style={styles.plainBack}>
          <Icon name="back" color={OrvaneColors.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.notFound}>
        <Icon name="searchOff" size={64} color={OrvaneColors.textTertiary} />
        <Text style={Type.headlineSmall}>Event not found</Text>
        <Text style={[Type.bodyMedium, styles.centredText]}>
          This event might have ended or been removed.
        </Text>
        <OrvaneButton label="Back to home" size="medium" onTap={leavePage} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  plainBar: { height: 56, justifyContent: 'center', paddingHorizontal: Space.sm },
  plainBack: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xxxl,
    paddingBottom: Space.notFoundLift,
    gap: Space.md,
  },
  centredText: { textAlign: 'center' },
});
