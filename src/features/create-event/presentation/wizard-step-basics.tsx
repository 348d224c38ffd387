import { StyleSheet, View } from 'react-native';

import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { haptics } from '@/core/utils/haptics';
import { eventCategories } from '@/features/events';

import { Caption, ChoiceChip, StepHeading, WizardField } from './wizard-parts';
import type { WizardState } from './wizard-state';
import { textLimits } from '../domain/wizard-rules';

const chipMs = 180;

/** Step 0: the event's name and its category. */
export function StepBasics({ wizard }: { wizard: WizardState }) {
  const { entries, change } = wizard;
  return (
    <View style={styles.step}>
      <StepHeading title="What are you hosting?" />
      <WizardField
        hint="Event name"
        value={entries.title}
        onChange={(title) => change({ title })}
        textStyle={Type.titleLarge}
        maxLength={textLimits.title}
        autoCapitalize="words"
      />
      <Caption>Category</Caption>
      <View style={styles.chips}>
        {eventCategories.map((key) => (
          <ChoiceChip
            key={key}
            label={CategoryIcons.labelFor(key)}
            icon={CategoryIcons.forCategory(key)}
            selected={entries.category === key}
            animationMs={chipMs}
            onTap={() => {
              haptics.selection();
              change({ category: key });
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** Step 2: what to expect. */
export function StepDescription({ wizard }: { wizard: WizardState }) {
  const { entries, change } = wizard;
  return (
    <View style={styles.step}>
      <StepHeading
        title="Tell people about it"
        text="A few sentences on what to expect, dress code, who to bring."
      />
      <WizardField
        hint="Describe your event..."
        label="Description"
        value={entries.description}
        onChange={(description) => change({ description })}
        multiline
        lines={{ min: 6, max: 8 }}
        maxLength={textLimits.description}
        autoCapitalize="sentences"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
});
