import { type Atom, atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { notifierHolder, type Store, useNotifier } from '@/core/state/notifier';
import { locationProvider, OrvaneCities } from '@/features/location';

import type { BannerFile } from '../domain/event-draft';
import {
  freshWizard,
  type TierChanges,
  type WizardEvent,
  type WizardProgress,
  wizardTransition,
} from '../domain/wizard-flow';
import { defaultDurationHours, type WizardEntries } from '../domain/wizard-rules';

/** The selected city when it is one the wizard offers. */
function supportedCity(city: string): string | null {
  return OrvaneCities.names.includes(city) ? city : null;
}

/** The open wizard's progress; null while the host tab is not on show. */
const progressState = atom<WizardProgress | null>(null);

/** What the wizard shows; before it opens, an empty one in the selected city. */
export const wizardProvider: Atom<WizardProgress> = atom(
  (get) =>
    get(progressState) ??
    freshWizard(supportedCity(get(locationProvider).city), defaultDurationHours),
);

/**
 * The wizard's entries, owned by the host tab's screen: they live as long as it and survive the
 * gates being shown in its place.
 */
export class WizardNotifier {
  constructor(private readonly _store: Store) {}

  /** The host tab is on show; the function given back forgets the entries when it goes. */
  open(): () => void {
    // Read once: a city picked elsewhere later does not move an event being entered.
    this._store.set(progressState, this._store.get(wizardProvider));
    return () => this._store.set(progressState, null);
  }

  change = (changes: Partial<WizardEntries>) => this._send({ type: 'changed', changes });
  next = () => this._send({ type: 'next' });
  back = () => this._send({ type: 'back' });
  updateTier = (key: string, changes: TierChanges) =>
    this._send({ type: 'tierChanged', key, changes });
  addTier = () => this._send({ type: 'tierAdded' });
  /** The last tier stays: an event has at least one. */
  removeTier = (key: string) => this._send({ type: 'tierRemoved', key });
  setBanner = (banner: BannerFile | null) => this._send({ type: 'bannerPicked', banner });
  setSubmitting = (submitting: boolean) => this._send({ type: 'submitting', submitting });
  /** After a submission: everything empty again but the city and the duration. */
  reset = () => this._send({ type: 'reset' });

  private _send(event: WizardEvent): void {
    const progress = this._store.get(progressState);
    // A late call after the tab went (a submission answering) has no wizard to change.
    if (progress === null) return;
    this._store.set(progressState, wizardTransition(progress, event));
  }
}

export const wizardNotifier = notifierHolder((store) => new WizardNotifier(store));

/** Binds the wizard to the calling screen: its progress and its actions. */
export function useWizardState() {
  const wizard = useNotifier(wizardNotifier);
  useEffect(() => wizard.open(), [wizard]);
  const { entries, step, banner, submitting } = useAtomValue(wizardProvider);
  return {
    entries,
    step,
    banner,
    submitting,
    setSubmitting: wizard.setSubmitting,
    setBanner: wizard.setBanner,
    change: wizard.change,
    next: wizard.next,
    back: wizard.back,
    updateTier: wizard.updateTier,
    addTier: wizard.addTier,
    removeTier: wizard.removeTier,
    reset: wizard.reset,
  };
}

export type WizardState = ReturnType<typeof useWizardState>;
