import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

const searchSide = 16;

/** The search field; its text goes to the held search as typed. */
export function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const input = appTheme.input;
  const border = focused ? input.focusedBorder : input.border;
  return (
    <View
      style={[
        input.container,
        styles.search,
        {
          borderWidth: border.width,
          borderColor: border.color,
          // The thicker focused border must not push the text.
          paddingHorizontal: searchSide - (border.width - input.border.width),
        },
      ]}
    >
      <Icon name="search" size={20} color={OrvaneColors.textTertiary} />
      <TextInput
        value={text}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="Search events, venues, organizers…"
        placeholderTextColor={input.placeholderColor}
        accessibilityLabel="Search events"
        autoCorrect={false}
        returnKeyType="search"
        selectionColor={OrvaneColors.coral}
        style={[input.text, styles.searchInput]}
      />
      {text === '' ? null : (
        <Pressable onTap={() => onChange('')} accessibilityLabel="Clear search">
          <Icon name="close" size={18} color={OrvaneColors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.smPlus,
    marginHorizontal: pageGutter,
    marginTop: Space.lgPlus,
    paddingVertical: 0,
    height: 54,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 0,
    height: '100%',
    // The field shows focus with its own border; the browser's ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
