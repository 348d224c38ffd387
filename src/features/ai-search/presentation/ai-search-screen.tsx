import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { haptics } from '@/core/utils/haptics';

import { useAiSearchController, useAiSearchState } from './ai-search-holders';
import { AskConversation } from './ask-conversation';
import { AskIdleView } from './ask-idle-view';
import { AskInputBar } from './ask-input-bar';
import { AskTopBar } from './ask-top-bar';
import { AiSearchStatus } from '../domain/ai-search-state';

/**
 * Ask: a one-question conversation over the catalog. The field belongs to this screen and starts
 * empty each time it opens; the conversation belongs to the controller and outlives it.
 */
export function AiSearchScreen() {
  const insets = useSafeAreaInsets();
  const controller = useAiSearchController();
  const state = useAiSearchState();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const _submit = (given?: string) => {
    const asked = (given ?? text).trim();
    if (asked === '') return;
    haptics.light();
    setText(asked);
    input.current?.blur();
    void controller.run(asked);
  };

  const startOver = () => {
    setText('');
    controller.reset();
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="ai-search-screen"
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <AskTopBar onNew={state.status === AiSearchStatus.idle ? null : startOver} />
        {state.status === AiSearchStatus.idle ? (
          <AskIdleView onAsk={_submit} />
        ) : (
          <AskConversation state={state} onAsk={_submit} />
        )}
        <AskInputBar
          text={text}
          onChangeText={setText}
          onSubmit={() => _submit()}
          thinking={state.status === AiSearchStatus.thinking}
          inputRef={input}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  fill: { flex: 1 },
});
