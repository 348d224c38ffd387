import { useStore } from 'jotai';
import { useState } from 'react';

import { locationProvider, OrvaneCities } from '@/features/location';

import type { BannerFile } from '../domain/event-draft';
import {
  defaultDurationHours,
  maxTiers,
  stepCount,
  type TierDraft,
  type WizardEntries,
} from '../domain/wizard-rules';

let nextTierKey = 1;

function freshTier(): TierDraft {
  return { key: `tier-${nextTierKey++}`, name: '', description: '', price: '', quantity: '' };
}

function emptyEntries(city: string | null, duration: number): WizardEntries {
  return {
    title: '',
    category: null,
    venue: '',
    city,
    date: null,
    time: null,
    duration,
    description: '',
    tiers: [freshTier()],
  };
}

/** The selected city when it is one the wizard offers. */
function supportedCity(city: string): string | null {
  return OrvaneCities.names.includes(city) ? city : null;
}

/**
 * The wizard's entries, owned by the host tab's screen: they live as long as it and survive the
 * gates being shown in its place.
 */
export function useWizardState() {
  const store = useStore();
  // Read once: a city picked elsewhere later does not move an event being entered.
  const [entries, setEntries] = useState(() =>
    emptyEntries(supportedCity(store.get(locationProvider).city), defaultDurationHours),
  );
  const [step, setStep] = useState(0);
  const [banner, setBanner] = useState<BannerFile | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const change = (changes: Partial<WizardEntries>) =>
    setEntries((current) => ({ ...current, ...changes }));

  return {
    entries,
    step,
    banner,
    submitting,
    setSubmitting,
    setBanner,
    change,
    next: () => setStep((current) => Math.min(current + 1, stepCount - 1)),
    back: () => setStep((current) => Math.max(current - 1, 0)),
    updateTier: (key: string, changes: Partial<Omit<TierDraft, 'key'>>) =>
      setEntries((current) => ({
        ...current,
        tiers: current.tiers.map((tier) => (tier.key === key ? { ...tier, ...changes } : tier)),
      })),
    addTier: () =>
      setEntries((current) =>
        current.tiers.length >= maxTiers
          ? current
          : { ...current, tiers: [...current.tiers, freshTier()] },
      ),
    /** The last tier stays: an event has at least one. */
    removeTier: (key: string) =>
      setEntries((current) =>
        current.tiers.length <= 1
          ? current
          : { ...current, tiers: current.tiers.filter((tier) => tier.key !== key) },
      ),
    /** After a submission: everything empty again but the city and the duration. */
    reset: () => {
      setEntries((current) => emptyEntries(current.city, current.duration));
      setBanner(null);
      setStep(0);
      setSubmitting(false);
    },
  };
}

export type WizardState = ReturnType<typeof useWizardState>;
