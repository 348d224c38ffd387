import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { OrvaneText, textStyle, Type } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { GlassCard } from '@/core/widgets/glass-card';
import { HeroBannerFrame } from '@/core/widgets/hero-banner-frame';
import { Icon, type IconName } from '@/core/widgets/icons';
import { nativeDriver } from '@/core/widgets/native-driver';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { leavePage } from '@/core/widgets/titled-page';
import { VerifiedBadge } from '@/core/widgets/verified-badge';
import { CheckoutSheet } from '@/features/checkout/presentation/checkout-sheet';

import { useEventById } from './catalog-holders';
import type { Event, TicketTier } from '../domain/event';

export interface EventDetailScreenProps {
  id: string;
}

/** Past this scroll offset the top bar turns solid and names the event. */
const solidBarOffset = 200;
/** Room under the last tier, so it can scroll clear of the buy bar. */
const buyBarClearance = 140;

/** The page of one event: banner, details, tiers and the buy bar. */
export function EventDetailScreen({ id }: EventDetailScreenProps) {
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
    body = <Content event={value.value} selectedTierId={selectedTierId} onSelect={selectTier} />;
  }
  return (
    <View style={styles.page} testID="event-detail-screen">
      {body}
    </View>
  );
}

interface ContentProps {
  event: Event;
  selectedTierId: string | null;
  onSelect: (tierId: string) => void;
}

function Content({ event, selectedTierId, onSelect }: ContentProps) {
  const [offset, setOffset] = useState(0);
  // A reload can hand demo tiers new ids; a stale id then selects nothing.
  const selectedTier =
    selectedTierId === null
      ? null
      : (event.ticketTiers.find((tier) => tier.id === selectedTierId) ?? null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(e.nativeEvent.contentOffset.y);

  const buy = (tier: TicketTier) => {
    void CheckoutSheet.show(event, tier);
  };

  return (
    <View style={styles.page}>
      <ScrollView
        testID="event-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: buyBarClearance }}
      >
        <ParallaxHero event={event} offset={offset} />
        <Body event={event} />
        <TicketSection
          event={event}
          selectedTierId={selectedTier?.id ?? null}
          onSelect={onSelect}
        />
      </ScrollView>
      <TopBar event={event} offset={offset} />
      <StickyBuyBar event={event} selectedTier={selectedTier} onBuy={buy} />
    </View>
  );
}

/** The picture shading: clear at the top half, then darkening into the page's own colour. */
const heroShade = {
  colors: [
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0),
    withAlpha(OrvaneColors.black, 0.5),
    OrvaneColors.surface0,
  ] as const,
  locations: [0, 0.5, 0.8, 1] as const,
};

/** How much a pull past the top enlarges the banner: 1 at rest, 1.3 at a 200-unit pull. */
function heroScale(offset: number): number {
  const pull = Math.min(0, Math.max(-200, offset));
  return 1 - 0.0015 * pull;
}

function ParallaxHero({ event, offset }: { event: Event; offset: number }) {
  const { width, height } = useWindowDimensions();

  return (
    <View style={[styles.hero, { width, height: height * 0.55 }]} testID="event-hero">
      {/* Slower than the page, so the picture seems to sit further back. */}
      <View
        testID="event-banner"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateY: 0.35 * offset }, { scale: heroScale(offset) }] },
        ]}
      >
        <HeroBannerFrame sharedTag={`evt-${event.id}`}>
          <BannerPicture url={event.bannerUrl} />
        </HeroBannerFrame>
      </View>
      <LinearGradient
        colors={heroShade.colors}
        locations={heroShade.locations}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </View>
  );
}

function TopBar({ event, offset }: { event: Event; offset: number }) {
  const insets = useSafeAreaInsets();
  const solid = offset > solidBarOffset;
  const shown = useAnimatedFlag(solid, 200, { nativeDriver });

  const share = () => {
    // Browsers without a share sheet refuse; there is nothing more to offer then.
    Share.share(
      {
        message: `${event.title} on ORVANE — ${OrvaneFormat.eventDateTime(event.startsAt)}`,
        title: event.title,
      },
      { subject: event.title, dialogTitle: event.title },
    ).catch(() => undefined);
  };

  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.topBarSolid, { opacity: shown }]}
      />
      <View style={styles.topBarRow} pointerEvents="box-none">
        <CircleIconButton icon="back" label="Back" onTap={leavePage} />
        <Animated.Text
          style={[styles.topBarTitle, { opacity: shown }]}
          numberOfLines={1}
          testID="top-bar-title"
          accessibilityElementsHidden={!solid}
          importantForAccessibility={solid ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!solid}
        >
          {event.title}
        </Animated.Text>
        <CircleIconButton icon="share" label="Share" onTap={share} />
      </View>
    </View>
  );
}

function CircleIconButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} scale={0.92}>
      <GlassCard
        radius={20}
        blur={24}
        insets={0}
        tint={withAlpha(OrvaneColors.surface0, 0.5)}
        style={styles.circle}
      >
        <View style={styles.circleInside}>
          <Icon name={icon} size={20} color={OrvaneColors.textPrimary} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

function Body({ event }: { event: Event }) {
  const titleEntrance = useEntrance({ duration: 400, from: { y: 8 } });

  return (
    <View style={styles.body}>
      <View style={styles.categoryRow}>
        <Icon
          name={CategoryIcons.forCategory(event.category)}
          size={14}
          color={OrvaneColors.coral}
        />
        <Text style={OrvaneText.eyebrow()}>
          {CategoryIcons.labelFor(event.category).toUpperCase()}
        </Text>
      </View>
      <Animated.View style={titleEntrance}>
        <Text style={Type.displaySmall} accessibilityRole="header">
          {event.title}
        </Text>
      </Animated.View>

      <View style={styles.organizerRow}>
        <View style={styles.organizerBadge}>
          <Icon name="business" size={20} color={OrvaneColors.textSecondary} />
        </View>
        <View style={styles.organizerText}>
          <Text style={styles.mutedEyebrow}>ORGANIZED BY</Text>
          <View style={styles.organizerNameRow}>
            <Text style={[Type.titleSmall, styles.shrink]} numberOfLines={1}>
              {event.organizerDisplayName}
            </Text>
            {event.organizerTier === 'newOrganizer' ? null : (
              <VerifiedBadge tier={event.organizerTier} />
            )}
          </View>
        </View>
      </View>

      <View style={styles.infoRow}>
        <InfoBlock
          icon="calendar"
          label="WHEN"
          value={OrvaneFormat.relativeEventDay(event.startsAt)}
          detail={OrvaneFormat.eventDateTime(event.startsAt)}
        />
        <InfoBlock icon="place" label="WHERE" value={event.venueName} detail={event.city} />
      </View>

      <View style={styles.about}>
        <Text style={Type.headlineSmall}>About this event</Text>
        {/* Text keeps the description's line breaks, blank lines included. */}
        <Text style={styles.description}>{event.description}</Text>
      </View>
    </View>
  );
}

function InfoBlock({
  icon,
  label,
  value,
  detail,
}: {
  icon: IconName;
  label: string;
  value: string;
  detail: string;
}) {
  return (
    <View style={styles.infoBlock}>
      <View style={styles.infoHead}>
        <Icon name={icon} size={16} color={OrvaneColors.coral} />
        <Text style={styles.mutedEyebrow}>{label}</Text>
      </View>
      <Text style={Type.titleSmall} numberOfLines={1}>
        {value}
      </Text>
      <Text style={Type.bodySmall} numberOfLines={1}>
        {detail}
      </Text>
    </View>
  );
}

function TicketSection({ event, selectedTierId, onSelect }: ContentProps) {
  return (
    <View style={styles.tickets}>
      <Text style={Type.headlineSmall}>Tickets</Text>
      {event.ticketTiers.map((tier) => (
        <TierCard
          key={tier.id}
          tier={tier}
          selected={tier.id === selectedTierId}
          onTap={() => onSelect(tier.id)}
        />
      ))}
    </View>
  );
}

function TierCard({
  tier,
  selected,
  onTap,
}: {
  tier: TicketTier;
  selected: boolean;
  onTap: () => void;
}) {
  const fill = useAnimatedFlag(selected, 180, { nativeDriver });

  const left = tier.quantity - tier.sold;
  const soldOut = tier.soldOut;
  const ink = soldOut ? OrvaneColors.textTertiary : OrvaneColors.textPrimary;

  return (
    <Pressable
      onTap={soldOut ? undefined : onTap}
      accessibilityLabel={tier.name}
      testID={`tier-card-${tier.id}`}
      style={styles.tierCard}
    >
      {/* The selected look fades over the plain one, so the card never changes size. */}
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.tierCardSelected, { opacity: fill }]}
      />
      <View style={styles.tierMain}>
        <Text style={[Type.titleMedium, { color: ink }]} numberOfLines={1}>
          {tier.name}
        </Text>
        {tier.description ? (
          <Text style={Type.bodySmall} numberOfLines={2}>
            {tier.description}
          </Text>
        ) : null}
        {soldOut ? (
          <Text style={[styles.badge, styles.soldOutBadge]}>SOLD OUT</Text>
        ) : tier.nearlyGone ? (
          <Text style={[styles.badge, styles.fewLeftBadge]}>{`ONLY ${left} LEFT`}</Text>
        ) : null}
      </View>
      <View style={styles.tierSide}>
        <Text style={[OrvaneText.priceMedium(), { color: ink }]}>
          {OrvaneFormat.price(tier.priceUsd)}
        </Text>
        <View style={styles.selector} testID={selected ? 'tier-selector-on' : 'tier-selector-off'}>
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.selectorOn, { opacity: fill }]}
          >
            <Icon name="check" size={13} color={OrvaneColors.white} />
          </Animated.View>
        </View>
      </View>
    </Pressable>
  );
}

function StickyBuyBar({
  event,
  selectedTier,
  onBuy,
}: {
  event: Event;
  selectedTier: TicketTier | null;
  onBuy: (tier: TicketTier) => void;
}) {
  const insets = useSafeAreaInsets();
  const shownTier = selectedTier ?? event.ticketTiers[0] ?? null;
  const caption =
    selectedTier === null && event.ticketTiers.length > 1
      ? 'FROM'
      : (shownTier?.name.toUpperCase() ?? '');
  const amount = OrvaneFormat.price(selectedTier?.priceUsd ?? event.cheapestPrice);
  const canBuy = shownTier !== null && !shownTier.soldOut;

  return (
    <View style={styles.buyBarFrame} testID="buy-bar">
      <GlassCard
        radius={0}
        blur={24}
        tint={withAlpha(OrvaneColors.surface0, 0.7)}
        insets={{ top: 14, horizontal: 20, bottom: 14 + insets.bottom }}
      >
        <View style={styles.buyBarRow}>
          <View style={styles.buyBarPrice}>
            <Text style={styles.mutedEyebrow} numberOfLines={1}>
              {caption}
            </Text>
            <Text style={OrvaneText.priceMedium()} numberOfLines={1}>
              {amount}
            </Text>
          </View>
          <OrvaneButton
            label={selectedTier ? 'Buy ticket' : 'Select tickets'}
            icon="bolt"
            size="large"
            onTap={canBuy ? () => onBuy(shownTier) : undefined}
          />
        </View>
      </GlassCard>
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
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  hero: { overflow: 'hidden', backgroundColor: OrvaneColors.surface2 },

  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBarSolid: {
    backgroundColor: withAlpha(OrvaneColors.surface0, 0.85),
    borderBottomWidth: 1,
    borderBottomColor: OrvaneColors.surface2,
  },
  topBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  topBarTitle: { ...Type.titleMedium, flex: 1, textAlign: 'center' },
  circle: { width: 40, height: 40 },
  circleInside: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },

  body: { paddingHorizontal: 20, marginTop: -28, gap: 16 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  organizerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  organizerBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  organizerText: { flex: 1, gap: 2 },
  organizerNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mutedEyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  infoRow: { flexDirection: 'row', gap: 12 },
  infoBlock: {
    flex: 1,
    minWidth: 0,
    backgroundColor: OrvaneColors.surface1,
    borderRadius: 16,
    padding: 14,
    gap: 4,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  about: { gap: 10, marginTop: 8 },
  description: { ...Type.bodyLarge, color: OrvaneColors.textSecondary },

  tickets: { paddingHorizontal: 20, paddingTop: 28, gap: 12 },
  tierCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: OrvaneColors.transparent,
    backgroundColor: OrvaneColors.surface1,
  },
  tierCardSelected: {
    // Drawn over the card's own 2-unit border, so the ring sits exactly where it would.
    margin: -2,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: OrvaneColors.coral,
    backgroundColor: OrvaneColors.surface2,
  },
  tierMain: { flex: 1, gap: 4, alignItems: 'flex-start' },
  badge: {
    ...textStyle('body', 800, 10.5, { letterSpacing: 1 }),
    overflow: 'hidden',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  soldOutBadge: { color: OrvaneColors.textTertiary, backgroundColor: OrvaneColors.surface3 },
  fewLeftBadge: {
    color: OrvaneColors.warning,
    backgroundColor: withAlpha(OrvaneColors.warning, 0.15),
  },
  tierSide: { alignItems: 'flex-end', gap: 10 },
  selector: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: OrvaneColors.surface3,
  },
  selectorOn: {
    margin: -2,
    borderRadius: 11,
    backgroundColor: OrvaneColors.coral,
    alignItems: 'center',
    justifyContent: 'center',
  },

  buyBarFrame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  buyBarRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  buyBarPrice: { flex: 1, gap: 2 },

  plainBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  plainBack: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 56,
    gap: 12,
  },
});
