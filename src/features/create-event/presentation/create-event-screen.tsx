import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clockProvider } from '@/core/state/clock';
import { OrvaneColors } from '@/core/theme/colors';
import { floatingNavClearance } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { randomId } from '@/core/utils/random-id';
import { useEntrance } from '@/core/widgets/entrance';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { useAuthState } from '@/features/auth';
import { TicketTier, useCatalogNotifier } from '@/features/events';
import { LoginGate, OrganizerHostGate } from '@/features/organizer';

import { SimpleDialog } from './wizard-dialogs';
import { WizardHeader } from './wizard-header';
import { useWizardState, type WizardState } from './wizard-state';
import { StepBasics, StepDescription } from './wizard-step-basics';
import { StepPoster, StepReview } from './wizard-step-poster-review';
import { StepTickets } from './wizard-step-tickets';
import { StepWhenWhere } from './wizard-step-when-where';
import { EventsWriter } from '../data/events-writer';
import { canContinue, endOf, startOf, stepCount, tiersToSubmit } from '../domain/wizard-rules';

const fadeMs = 250;

export interface CreateEventScreenProps {
  /** The app's writer unless a test hands in one. */
  writer?: Pick<EventsWriter, 'submit'>;
}

type Outcome = { kind: 'submitted'; id: string } | { kind: 'failed'; text: string } | null;

/**
 * The host tab: the six-step wizard for people who may host, the matching notice for everyone
 * else. The wizard's entries live here, so they survive a notice shown in its place.
 */
export function CreateEventScreen({ writer }: CreateEventScreenProps) {
  const { user } = useAuthState();
  const wizard = useWizardState();
  let body: ReactNode;
  if (!user) body = <LoginGate />;
  else if (!user.canCreateEvents) body = <OrganizerHostGate user={user} />;
  else body = <Wizard wizard={wizard} writer={writer} />;
  return (
    <View style={styles.page} testID="create-event-screen">
      {body}
    </View>
  );
}

function Wizard({
  wizard,
  writer,
}: {
  wizard: WizardState;
  writer?: Pick<EventsWriter, 'submit'>;
}) {
  const insets = useSafeAreaInsets();
  const store = useStore();
  const catalog = useCatalogNotifier();
  const { user } = useAuthState();
  const [events] = useState(() => writer ?? new EventsWriter());
  const [outcome, setOutcome] = useState<Outcome>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { step, entries, submitting } = wizard;
  const now = store.get(clockProvider).now();
  const forwardEnabled = canContinue(step, entries, now) && !submitting;
  const last = step === stepCount - 1;

  const submit = async () => {
    if (submitting) return;
    wizard.setSubmitting(true);
    try {
      if (!entries.date || !entries.time || !entries.category || !entries.city) {
        throw new Error('The event is missing its date, time, category or city.');
      }
      const startsAt = startOf(entries.date, entries.time);
      const id = await events.submit({
        title: entries.title,
        description: entries.description,
        category: entries.category,
        startsAt,
        endsAt: endOf(startsAt, entries.duration),
        venueName: entries.venue,
        city: entries.city,
        ticketTiers: tiersToSubmit(entries.tiers, randomId).map((fields) => new TicketTier(fields)),
        bannerFile: wizard.banner,
        organizerDisplayName: user?.displayName.trim() || null,
      });
      // The host's own event awaiting review joins their catalog.
      void catalog.refresh();
      if (shown.current) setOutcome({ kind: 'submitted', id });
    } catch (error) {
      if (!shown.current) return;
      wizard.setSubmitting(false);
      setOutcome({ kind: 'failed', text: String(error) });
    }
  };

  const forward = () => {
    Keyboard.dismiss();
    if (last) void submit();
    else wizard.next();
  };

  return (
    <View style={[styles.wizard, { paddingTop: insets.top + Space.lg }]}>
      <WizardHeader step={step} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
        // The review step has nothing to tab to; a keyboard still scrolls it.
        focusable
      >
        <StepFade key={step}>
          <StepBody step={step} wizard={wizard} />
        </StepFade>
      </ScrollView>
      <View style={[styles.bar, { marginBottom: floatingNavClearance + insets.bottom }]}>
        {step > 0 ? (
          <View style={styles.backShare}>
            <OrvaneButton
              label="Back"
              variant="ghost"
              size="large"
              expand
              onTap={
                submitting
                  ? undefined
                  : () => {
                      Keyboard.dismiss();
                      wizard.back();
                    }
              }
            />
          </View>
        ) : null}
        <View style={styles.forwardShare}>
          <OrvaneButton
            label={last ? 'Submit for review' : 'Continue'}
            icon={last ? 'send' : 'forward'}
            size="large"
            expand
            loading={submitting}
            onTap={forwardEnabled ? forward : undefined}
          />
        </View>
      </View>
      {outcome?.kind === 'submitted' ? (
        <SimpleDialog
          testID="submitted-dialog"
          title="Submitted for review"
          text={`We'll let you know within 24 hours. You can find this event under My Events while it waits for approval.\n\nID: ${outcome.id.slice(0, 8)}`}
          buttonLabel="Done"
          onButton={() => {
            setOutcome(null);
            wizard.reset();
          }}
        />
      ) : null}
      {outcome?.kind === 'failed' ? (
        <SimpleDialog
          testID="failed-dialog"
          title="Couldn't submit"
          text={outcome.text}
          buttonLabel="OK"
          onButton={() => setOutcome(null)}
          onDismiss={() => setOutcome(null)}
        />
      ) : null}
    </View>
  );
}

function StepBody({ step, wizard }: { step: number; wizard: WizardState }) {
  switch (step) {
    case 0:
      return <StepBasics wizard={wizard} />;
    case 1:
      return <StepWhenWhere wizard={wizard} />;
    case 2:
      return <StepDescription wizard={wizard} />;
    case 3:
      return <StepTickets wizard={wizard} />;
    case 4:
      return <StepPoster wizard={wizard} />;
    default:
      return <StepReview wizard={wizard} />;
  }
}

/** Each step's body fades in as it takes the place of the last. */
function StepFade({ children }: { children: ReactNode }) {
  return <Animated.View style={useEntrance({ duration: fadeMs })}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  wizard: { flex: 1 },
  body: { flex: 1 },
  bodyContent: { padding: Space.xl, paddingBottom: Space.xxxl },
  bar: {
    flexDirection: 'row',
    gap: Space.sm,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    backgroundColor: OrvaneColors.surface0,
    borderTopWidth: 1,
    borderTopColor: OrvaneColors.surface2,
  },
  backShare: { flex: 1 },
  forwardShare: { flex: 2 },
});
