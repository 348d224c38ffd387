import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { haptics } from '@/core/utils/haptics';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { snackBar } from '@/core/widgets/snack-bar';

import { pickBanner } from './banner-picker';
import { Caption, StepHeading } from './wizard-parts';
import type { WizardState } from './wizard-state';
import { loadBanner } from '../data/banner-file';
import { formatDate, formatTime } from '../domain/wizard-rules';

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Step 4: an optional cover picture. */
export function StepPoster({ wizard }: { wizard: WizardState }) {
  const { banner, setBanner } = wizard;

  const choose = async () => {
    haptics.selection();
    let picked;
    try {
      picked = await pickBanner();
    } catch (error) {
      snackBar.show(`Could not pick image: ${textOf(error)}`);
      return;
    }
    if (!picked) return;
    try {
      // Said here, while the host can still pick another, rather than after submitting.
      await loadBanner(picked);
    } catch (error) {
      snackBar.show(textOf(error));
      return;
    }
    setBanner(picked);
  };

  return (
    <View style={styles.step}>
      <StepHeading
        title="Cover photo"
        text="Optional. We'll use a clean stock image for your category if you skip this."
      />
      <View>
        <Pressable
          onTap={() => void choose()}
          accessibilityLabel={banner ? 'Change banner' : 'Tap to pick a banner'}
          scale={0.99}
        >
          <View style={[styles.box, banner ? styles.boxChosen : null]}>
            {banner ? (
              <Image
                source={{ uri: banner.uri }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                testID="banner-preview"
                accessibilityLabel="The event's poster"
              />
            ) : (
              <View style={styles.empty}>
                <Icon name="image" size={36} color={OrvaneColors.coral} />
                <Text style={Type.titleMedium}>Tap to pick a banner</Text>
                <Text style={Type.bodySmall}>Recommended 16:9, &lt; 8 MB</Text>
              </View>
            )}
          </View>
        </Pressable>
        {banner ? (
          <Pressable
            onTap={() => setBanner(null)}
            accessibilityLabel="Remove banner"
            style={styles.remove}
          >
            <Icon name="close" size={18} color={OrvaneColors.white} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Step 5: everything at a glance before it is sent. */
export function StepReview({ wizard }: { wizard: WizardState }) {
  const { entries, banner } = wizard;
  const rows: [string, string][] = [
    ['Event', entries.title],
    ['Category', entries.category ? CategoryIcons.labelFor(entries.category) : ''],
    ['Date', entries.date ? formatDate(entries.date) : ''],
    ['Time', entries.time ? formatTime(entries.time) : ''],
    ['Duration', `${entries.duration}h`],
    ['Venue', entries.venue],
    ['City', entries.city ?? ''],
  ];
  const named = entries.tiers.filter((tier) => tier.name.trim() !== '');
  return (
    <View style={styles.step}>
      <StepHeading
        title="Review and submit"
        text="Once submitted, an admin will review and approve usually within 24 hours."
      />
      {banner ? (
        <Image
          source={{ uri: banner.uri }}
          style={styles.summaryBanner}
          contentFit="cover"
          accessibilityLabel="The event's poster"
        />
      ) : null}
      <View style={styles.rows}>
        {rows.map(([caption, value]) => (
          <View key={caption} style={styles.row}>
            <Text style={styles.rowCaption}>{caption}</Text>
            <Text style={[Type.bodyLarge, styles.rowValue]}>
              {value.trim() === '' ? '—' : value}
            </Text>
          </View>
        ))}
      </View>
      <Caption>TIERS</Caption>
      <View style={styles.rows} testID="review-tiers">
        {named.map((tier) => (
          <View key={tier.key} style={styles.row}>
            <Text style={[Type.bodyLarge, styles.rowValue]}>{tier.name}</Text>
            <Text style={styles.tierPrice}>
              {`${tier.quantity} × $${tier.price === '' ? '0' : tier.price}`}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.note}>
        <Icon name="info" size={18} color={OrvaneColors.indigo} />
        <Text style={[Type.bodyMedium, styles.noteText]}>
          We&apos;ll contact you on your registered phone to verify before approval.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Space.lg },
  box: {
    aspectRatio: 16 / 9,
    borderRadius: 24,
    borderWidth: 1.4,
    borderColor: OrvaneColors.surface3,
    backgroundColor: OrvaneColors.surface1,
    overflow: 'hidden',
  },
  boxChosen: { borderColor: OrvaneColors.coral },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.xs },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(OrvaneColors.black, 0.54),
  },
  summaryBanner: { aspectRatio: 16 / 9, borderRadius: 18 },
  rows: { gap: Space.smPlus },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  rowCaption: { ...Type.bodyMedium, width: 90 },
  rowValue: { flex: 1 },
  tierPrice: { ...Font.emphasis, color: OrvaneColors.coral },
  note: {
    flexDirection: 'row',
    gap: Space.smPlus,
    padding: Space.mdPlus,
    borderRadius: 14,
    backgroundColor: withAlpha(OrvaneColors.indigo, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.indigo, 0.3),
  },
  noteText: { flex: 1 },
});
