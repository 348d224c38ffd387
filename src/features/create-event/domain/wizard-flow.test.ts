import type { BannerFile } from './event-draft';
import {
  freshWizard,
  type WizardEvent,
  type WizardProgress,
  wizardTransition,
} from './wizard-flow';
import { maxTiers, stepCount } from './wizard-rules';

const start = freshWizard('Harare', 4);
const poster: BannerFile = {
  path: 'poster.jpg',
  uri: 'file:///poster.jpg',
  size: 1024,
  blob: null,
};
const keys = (state: WizardProgress) => state.entries.tiers.map((t) => t.key);
const run = (state: WizardProgress, ...events: WizardEvent[]) =>
  events.reduce(wizardTransition, state);
const add = (n: number): WizardEvent[] => Array.from({ length: n }, () => ({ type: 'tierAdded' }));

describe('wizardTransition', () => {
  it('starts empty on the first step with one tier in the given city', () => {
    expect(start).toMatchObject({ step: 0, banner: null, submitting: false });
    expect(start.entries).toMatchObject({ title: '', city: 'Harare', duration: 4 });
    expect(keys(start)).toEqual(['tier-1']);
  });

  it.each<[string, WizardEvent[], (state: WizardProgress) => unknown, unknown]>([
    [
      'merges changed entries',
      [{ type: 'changed', changes: { title: 'Jazz' } }],
      (s) => [s.entries.title, s.entries.city],
      ['Jazz', 'Harare'],
    ],
    [
      'steps forward up to the last step',
      Array.from({ length: stepCount + 2 }, () => ({ type: 'next' as const })),
      (s) => s.step,
      stepCount - 1,
    ],
    [
      'steps back down to the first',
      [{ type: 'next' }, { type: 'back' }, { type: 'back' }],
      (s) => s.step,
      0,
    ],
    ['adds tiers with keys of their own', add(2), keys, ['tier-1', 'tier-2', 'tier-3']],
    ['adds no tier past the most allowed', add(maxTiers + 3), (s) => keys(s).length, maxTiers],
    [
      'changes only the tier named',
      [{ type: 'tierAdded' }, { type: 'tierChanged', key: 'tier-2', changes: { name: 'VIP' } }],
      (s) => s.entries.tiers.map((t) => t.name),
      ['', 'VIP'],
    ],
    [
      'removes a tier',
      [...add(2), { type: 'tierRemoved', key: 'tier-2' }],
      keys,
      ['tier-1', 'tier-3'],
    ],
    ['keeps the last tier', [{ type: 'tierRemoved', key: 'tier-1' }], keys, ['tier-1']],
    [
      'keeps the banner picked',
      [{ type: 'bannerPicked', banner: poster }],
      (s) => s.banner,
      poster,
    ],
    [
      'marks a submission running',
      [{ type: 'submitting', submitting: true }],
      (s) => s.submitting,
      true,
    ],
    [
      'empties everything on reset but the city and the duration, with new tier keys',
      [
        { type: 'changed', changes: { title: 'Jazz', city: 'Bulawayo', duration: 8 } },
        { type: 'next' },
        { type: 'bannerPicked', banner: poster },
        { type: 'submitting', submitting: true },
        { type: 'reset' },
      ],
      (s) => [
        s.entries.title,
        s.entries.city,
        s.entries.duration,
        s.step,
        s.banner,
        s.submitting,
        keys(s),
      ],
      ['', 'Bulawayo', 8, 0, null, false, ['tier-2']],
    ],
  ])('%s', (_name, events, pick, expected) => {
    expect(pick(run(start, ...events))).toEqual(expected);
  });
});
