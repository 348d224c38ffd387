import type { BannerFile } from './event-draft';
import { maxTiers, stepCount, type TierDraft, type WizardEntries } from './wizard-rules';

/** Where the host is in the wizard and what they have entered so far. */
export interface WizardProgress {
  readonly entries: WizardEntries;
  readonly step: number;
  readonly banner: BannerFile | null;
  readonly submitting: boolean;
  /** Numbers the next tier's key, so each editor keeps its own. */
  readonly nextTierKey: number;
}

export type TierChanges = Partial<Omit<TierDraft, 'key'>>;

export type WizardEvent =
  | { readonly type: 'changed'; readonly changes: Partial<WizardEntries> }
  | { readonly type: 'next' }
  | { readonly type: 'back' }
  | { readonly type: 'tierChanged'; readonly key: string; readonly changes: TierChanges }
  | { readonly type: 'tierAdded' }
  | { readonly type: 'tierRemoved'; readonly key: string }
  | { readonly type: 'bannerPicked'; readonly banner: BannerFile | null }
  | { readonly type: 'submitting'; readonly submitting: boolean }
  /** After a submission: everything empty again but the city and the duration. */
  | { readonly type: 'reset' };

function tier(key: number): TierDraft {
  return { key: `tier-${key}`, name: '', description: '', price: '', quantity: '' };
}

function fresh(city: string | null, duration: number, nextTierKey: number): WizardProgress {
  return {
    entries: {
      title: '',
      category: null,
      venue: '',
      city,
      date: null,
      time: null,
      duration,
      description: '',
      tiers: [tier(nextTierKey)],
    },
    step: 0,
    banner: null,
    submitting: false,
    nextTierKey: nextTierKey + 1,
  };
}

/** An empty wizard on its first step, in the given city (null when it offers none). */
export function freshWizard(city: string | null, duration: number): WizardProgress {
  return fresh(city, duration, 1);
}

const withEntries = (state: WizardProgress, entries: WizardEntries): WizardProgress => ({
  ...state,
  entries,
});

export function wizardTransition(state: WizardProgress, event: WizardEvent): WizardProgress {
  const { entries } = state;
  switch (event.type) {
    case 'changed':
      return withEntries(state, { ...entries, ...event.changes });
    case 'next':
      return { ...state, step: Math.min(state.step + 1, stepCount - 1) };
    case 'back':
      return { ...state, step: Math.max(state.step - 1, 0) };
    case 'tierChanged':
      return withEntries(state, {
        ...entries,
        tiers: entries.tiers.map((t) => (t.key === event.key ? { ...t, ...event.changes } : t)),
      });
    case 'tierAdded':
      if (entries.tiers.length >= maxTiers) return state;
      return {
        ...withEntries(state, { ...entries, tiers: [...entries.tiers, tier(state.nextTierKey)] }),
        nextTierKey: state.nextTierKey + 1,
      };
    case 'tierRemoved':
      // The last tier stays: an event has at least one.
      if (entries.tiers.length <= 1) return state;
      return withEntries(state, {
        ...entries,
        tiers: entries.tiers.filter((t) => t.key !== event.key),
      });
    case 'bannerPicked':
      return { ...state, banner: event.banner };
    case 'submitting':
      return { ...state, submitting: event.submitting };
    case 'reset':
      return fresh(entries.city, entries.duration, state.nextTierKey);
  }
}
