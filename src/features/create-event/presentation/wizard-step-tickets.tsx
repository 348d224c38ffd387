import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

import { FieldNote, StepHeading, WizardField } from './wizard-parts';
import type { WizardState } from './wizard-state';
import {
  maxTiers,
  priceIsUnreadable,
  textLimits,
  type TierDraft,
  tierQuantityTooLarge,
} from '../domain/wizard-rules';

/** Step 3: one editor per tier, and a way to add another. */
export function StepTickets({ wizard }: { wizard: WizardState }) {
  const { tiers } = wizard.entries;
  return (
    <View style={styles.step}>
      <StepHeading
        title="Tickets & pricing"
        text="Add at least one tier. Set the price to 0 for a free event."
      />
      {tiers.map((tier, index) => (
        <TierEditor
          key={tier.key}
          tier={tier}
          position={index}
          removable={tiers.length > 1}
          wizard={wizard}
        />
      ))}
      {tiers.length < maxTiers ? (
        <Pressable onTap={wizard.addTier} accessibilityLabel="Add another tier" style={styles.add}>
          <Icon name="add" size={18} color={OrvaneColors.coral} />
          <Text style={styles.addLabel}>Add another tier</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function TierEditor({
  tier,
  position,
  removable,
  wizard,
}: {
  tier: TierDraft;
  position: number;
  removable: boolean;
  wizard: WizardState;
}) {
  const caption = `TIER ${position + 1}`;
  const update = (changes: Partial<Omit<TierDraft, 'key'>>) => wizard.updateTier(tier.key, changes);
  return (
    <View style={styles.card} testID={`tier-editor-${position + 1}`}>
      <View style={styles.cardTop}>
        <Text style={styles.caption}>{caption}</Text>
        {removable ? (
          <Pressable
            onTap={() => wizard.removeTier(tier.key)}
            accessibilityLabel={`Remove ${caption.toLowerCase()}`}
            style={styles.remove}
          >
            <Icon name="close" size={18} color={OrvaneColors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <WizardField
        hint="Tier name (e.g. General, VIP)"
        value={tier.name}
        onChange={(name) => update({ name })}
        maxLength={textLimits.tierName}
        autoCapitalize="words"
      />
      <WizardField
        hint="Description (optional)"
        value={tier.description}
        onChange={(description) => update({ description })}
        maxLength={textLimits.tierDescription}
        autoCapitalize="sentences"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <WizardField
            hint="Price (USD)"
            prefix="$ "
            value={tier.price}
            onChange={(price) => update({ price })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            maxLength={textLimits.price}
          />
        </View>
        <View style={styles.half}>
          <WizardField
            hint="Quantity"
            value={tier.quantity}
            onChange={(quantity) => update({ quantity: quantity.replace(/\D/g, '') })}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={textLimits.quantity}
          />
        </View>
      </View>
      {priceIsUnreadable(tier.price) ? (
        <FieldNote tone="warning">
          {`"${tier.price.trim()}" is not a price, so this tier would be free. Use digits and a dot, like 5.50.`}
        </FieldNote>
      ) : null}
      {tierQuantityTooLarge(tier) ? <FieldNote>At most 100,000 tickets per tier.</FieldNote> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Space.lg },
  card: {
    gap: Space.smPlus,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.surface2,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  caption: { ...Type.labelSmall, color: OrvaneColors.coral, letterSpacing: 1.2, flex: 1 },
  remove: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: Space.smPlus },
  half: { flex: 1 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Space.xs,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.smPlus,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: OrvaneColors.coral,
  },
  addLabel: { ...Font.itemLabel, color: OrvaneColors.coral },
});
