import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { showReasonSheet } from '@/core/widgets/reason-sheet';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { snackBar } from '@/core/widgets/snack-bar';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthState } from '@/features/auth';
import { CoveringAppBar } from '@/features/organizer';

import { reviewDeskNotifier, reviewQueueProvider, type ReviewSubject } from './review-desk-holders';
import { ReviewDeskTexts } from './review-desk-texts';
import { ApplicationDetail, bankName, EventDetail, when } from './review-item-detail';
import {
  type ReviewApplication,
  type ReviewEvent,
  reasonProblem,
  reviewReasonMaxLength,
} from '../domain/review-queue';

export { ReviewDeskTexts } from './review-desk-texts';

type Selected =
  | { kind: 'event'; event: ReviewEvent }
  | { kind: 'application'; application: ReviewApplication };

/** Administrators' review desk: what waits for review, each item in full, and the decision. */
export function ReviewDeskScreen() {
  const { user, isRestoring } = useAuthState();
  const [selected, setSelected] = useState<Selected | null>(null);
  return (
    <View style={styles.page} testID="review-desk-screen">
      <CoveringAppBar
        title={ReviewDeskTexts.title}
        onBack={selected ? () => setSelected(null) : leavePage}
      />
      {!user && isRestoring ? (
        // The remembered account is still being read: not yet told it is no admin's.
        <View style={styles.list} testID="review-restoring">
          {[0, 1, 2].map((i) => (
            <OrvaneSkeleton key={i} height={72} radius={18} />
          ))}
        </View>
      ) : user?.role !== 'admin' ? (
        <View style={styles.centre}>
          <Text style={[Type.bodyMedium, styles.centred]}>{ReviewDeskTexts.adminsOnly}</Text>
        </View>
      ) : selected ? (
        <Detail selected={selected} onDone={() => setSelected(null)} />
      ) : (
        <Queue onOpen={setSelected} />
      )}
    </View>
  );
}

function Queue({ onOpen }: { onOpen: (selected: Selected) => void }) {
  const insets = useSafeAreaInsets();
  const desk = useNotifier(reviewDeskNotifier);
  const queue = useAtomValue(reviewQueueProvider);
  // Each time the queue is shown, so a decision just made has left it.
  useEffect(() => {
    void desk.load();
  }, [desk]);
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Space.huge }]}
    >
      {queue.state === 'loading' ? (
        [0, 1, 2].map((i) => <OrvaneSkeleton key={i} height={72} radius={18} />)
      ) : queue.state === 'error' ? (
        <Text style={[Type.bodyMedium, styles.centred]} testID="review-queue-error">
          {queue.error instanceof Error ? queue.error.message : String(queue.error)}
        </Text>
      ) : queue.value.events.length === 0 && queue.value.applications.length === 0 ? (
        <Text style={[Type.bodyMedium, styles.centred]}>{ReviewDeskTexts.nothingWaiting}</Text>
      ) : (
        <>
          <Text style={styles.section}>
            {`${ReviewDeskTexts.events} (${queue.value.events.length})`}
          </Text>
          {queue.value.events.map((event) => (
            <Row
              key={event.id}
              testID={`review-event-${event.id}`}
              title={event.title}
              lines={[
                `${when(event.startsAt)} · ${event.venueName}, ${event.city}`,
                `by ${event.organizerDisplayName || event.organizerId}`,
              ]}
              onTap={() => onOpen({ kind: 'event', event })}
            />
          ))}
          <Text style={styles.section}>
            {`${ReviewDeskTexts.applications} (${queue.value.applications.length})`}
          </Text>
          {queue.value.applications.map((application) => (
            <Row
              key={application.id}
              testID={`review-application-${application.id}`}
              title={application.legalName || application.userId}
              lines={[`${bankName(application.bankId)} · ${application.accountNumber}`]}
              onTap={() => onOpen({ kind: 'application', application })}
            />
          ))}
        </>
      )}
    </ScrollView>
  );
}

function Row({
  title,
  lines,
  onTap,
  testID,
}: {
  title: string;
  lines: string[];
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable onTap={onTap} testID={testID} scale={0.99}>
      <View style={styles.card}>
        <View style={styles.cardText}>
          <Text style={Type.titleMedium} numberOfLines={1}>
            {title}
          </Text>
          {lines.map((line) => (
            <Text key={line} style={Type.bodySmall} numberOfLines={1}>
              {line}
            </Text>
          ))}
        </View>
        <Icon name="chevronRight" size={20} color={OrvaneColors.textTertiary} />
      </View>
    </Pressable>
  );
}

function Detail({ selected, onDone }: { selected: Selected; onDone: () => void }) {
  const insets = useSafeAreaInsets();
  const desk = useNotifier(reviewDeskNotifier);
  const [busy, setBusy] = useState(false);
  const subject: ReviewSubject =
    selected.kind === 'event'
      ? { kind: 'event', id: selected.event.id }
      : { kind: 'application', uid: selected.application.userId };

  const decide = async (reason?: string) => {
    setBusy(true);
    const problem = await desk.decide(subject, reason === undefined ? 'approve' : 'reject', reason);
    setBusy(false);
    if (problem) {
      snackBar.show(problem);
      return;
    }
    snackBar.show(reason === undefined ? ReviewDeskTexts.approved : ReviewDeskTexts.rejected);
    onDone();
  };
  const reject = async () => {
    const reason = await showReasonSheet({
      title: ReviewDeskTexts.reasonTitle,
      caption: ReviewDeskTexts.reasonCaption,
      placeholder: 'e.g. The venue has not confirmed the date.',
      action: ReviewDeskTexts.reject,
      maxLength: reviewReasonMaxLength,
      problemOf: reasonProblem,
      testID: 'review-reason',
      accessibilityLabel: 'Reason for rejecting',
    });
    if (reason !== undefined) await decide(reason);
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.detail}
        testID="review-detail"
        // An event's page has nothing to tab to; a keyboard still scrolls it.
        focusable
      >
        {selected.kind === 'event' ? (
          <EventDetail event={selected.event} />
        ) : (
          <ApplicationDetail application={selected.application} />
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + Space.lg }]}>
        <OrvaneButton
          label={ReviewDeskTexts.reject}
          variant="secondary"
          onTap={busy ? undefined : () => void reject()}
          style={styles.action}
          testID="review-reject"
        />
        <OrvaneButton
          label={ReviewDeskTexts.approve}
          variant="success"
          loading={busy}
          onTap={() => void decide()}
          style={styles.action}
          testID="review-approve"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  centred: { textAlign: 'center' },
  list: { paddingHorizontal: Space.xl, paddingTop: Space.md, gap: Space.md },
  section: { ...Type.labelMedium, color: OrvaneColors.textSecondary, marginTop: Space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
  },
  cardText: { flex: 1, gap: Space.xxs },
  detail: { paddingHorizontal: Space.xl, paddingVertical: Space.md, gap: Space.lg },
  actions: {
    flexDirection: 'row',
    gap: Space.md,
    paddingHorizontal: Space.xl,
    paddingTop: Space.md,
    backgroundColor: OrvaneColors.surface0,
    borderTopWidth: 1,
    borderTopColor: OrvaneColors.surface2,
  },
  action: { flex: 1 },
});
