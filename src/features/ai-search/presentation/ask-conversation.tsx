import { LinearGradient } from 'expo-linear-gradient';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { useEntrance } from '@/core/widgets/entrance';
import { SparkleMark } from '@/core/widgets/sparkle-mark';

import { PromptPill } from './ask-prompt-pill';
import { ResultRow } from './ask-result-row';
import { ThinkingLine } from './ask-thinking-line';
import { answeredHereNote, type AiSearchResult } from '../domain/ai-search-result';
import { type AiSearchState, AiSearchStatus } from '../domain/ai-search-state';

export const noMatchPrompts = [
  'Live music this weekend',
  'Something free tonight',
  'Big shows next month',
] as const;

/** Indent of what hangs under the answer, so it lines up with the sentence beside the mark. */
const answerIndent = 42;

/** The user's own words, on the right in the brand's gradient. */
function QuestionBubble({ query }: { query: string }) {
  const { width } = useWindowDimensions();
  const glow = OrvaneColors.coralGlow;
  return (
    <LinearGradient
      colors={glow.colors}
      start={glow.start}
      end={glow.end}
      style={[styles.bubble, { maxWidth: width * 0.82 }]}
    >
      <Text style={styles.bubbleText} testID="ask-question">
        {query}
      </Text>
    </LinearGradient>
  );
}

function Chips({ chips }: { chips: readonly string[] }) {
  return (
    <View style={styles.chips} testID="ask-chips">
      {chips.map((chip) => (
        <View key={chip.toLowerCase()} style={styles.chip}>
          <Text style={styles.chipText}>{chip}</Text>
        </View>
      ))}
    </View>
  );
}

/** The answer sentence, what was understood, and the events (or other questions to try). */
function Answer({ result, onAsk }: { result: AiSearchResult; onAsk: (text: string) => void }) {
  const fade = useEntrance({ duration: 400 });
  const chips = result.intent.chips;
  return (
    <View style={styles.answer}>
      <Animated.View style={[styles.summaryRow, fade]}>
        <SparkleMark size={26} />
        <Text style={styles.summary} testID="ask-summary" accessibilityLiveRegion="polite">
          {result.summary}
        </Text>
      </Animated.View>
      {chips.length > 0 ? <Chips chips={chips} /> : null}
      {result.answeredHere ? (
        <Text style={styles.answeredHere} testID="ask-answered-here">
          {answeredHereNote}
        </Text>
      ) : null}
      {result.matches.length === 0 ? (
        <View style={styles.block}>
          <Text style={styles.tryInstead}>Try one of these instead:</Text>
          <View style={styles.stack}>
            {noMatchPrompts.map((prompt) => (
              <PromptPill key={prompt} text={prompt} onAsk={onAsk} />
            ))}
          </View>
        </View>
      ) : (
        <View style={[styles.block, styles.rows]} testID="ask-results">
          {result.matches.map((event, index) => (
            // The backend may name one event twice; each showing is its own row.
            <ResultRow key={`${index}:${event.id}`} event={event} index={index} />
          ))}
        </View>
      )}
    </View>
  );
}

/** A question and, below it, either the thinking line or its answer. */
export function AskConversation({
  state,
  onAsk,
}: {
  state: AiSearchState;
  onAsk: (text: string) => void;
}) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="ask-conversation"
    >
      <QuestionBubble query={state.query} />
      {state.status === AiSearchStatus.done && state.result ? (
        <Answer result={state.result} onAsk={onAsk} />
      ) : (
        <View style={styles.answer}>
          <ThinkingLine />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingLeft: Space.xl,
    paddingTop: Space.lg,
    paddingRight: Space.xl,
    paddingBottom: Space.xxl,
  },
  bubble: {
    alignSelf: 'flex-end',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
  },
  bubbleText: {
    ...Font.message,
    color: OrvaneColors.white,
    lineHeight: 15 * 1.35,
  },
  answer: { marginTop: Space.xl },
  summaryRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.lg },
  summary: {
    ...Font.answerSummary,
    color: OrvaneColors.textPrimary,
    lineHeight: 16.5 * 1.4,
    flex: 1,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Space.sm,
    marginTop: Space.md,
    marginLeft: answerIndent,
  },
  chip: {
    borderRadius: 999,
    backgroundColor: withAlpha(OrvaneColors.coral, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(OrvaneColors.coral, 0.35),
    paddingHorizontal: Space.pillX,
    paddingVertical: Space.xs,
  },
  chipText: { ...Font.chipLabel, color: OrvaneColors.coral },
  answeredHere: {
    ...Font.detail,
    color: OrvaneColors.textTertiary,
    marginTop: Space.md,
    marginLeft: answerIndent,
  },
  block: { marginTop: Space.xxl },
  tryInstead: {
    ...Font.detail,
    color: OrvaneColors.textTertiary,
    marginLeft: answerIndent,
  },
  stack: { marginTop: Space.md, gap: Space.sm },
  rows: { gap: Space.md },
});
