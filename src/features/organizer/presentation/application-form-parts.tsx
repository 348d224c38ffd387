import type { ReactNode } from 'react';
import {
  Pressable as NativePressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ZimbabweBank, zimbabweBanks } from '@/core/data/zimbabwe-banks';
import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { haptics } from '@/core/utils/haptics';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { Icon, type IconName } from '@/core/widgets/icons';
import { fieldStyles } from '@/core/widgets/labeled-field';
import { Pressable } from '@/core/widgets/pressable';

/** The app bar of a covering page: back, then the title, then any action of the page. */
export function CoveringAppBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top + Space.sm }]}>
      <NativePressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.iconButton}
      >
        <Icon name="back" color={appTheme.appBar.icon} />
      </NativePressable>
      <Text style={[appTheme.appBar.title, styles.appBarTitle]} accessibilityRole="header">
        {title}
      </Text>
      {action}
    </View>
  );
}

/** The payout bank: a field that opens the list of banks in a sheet. */
export function BankDropDown({
  bankId,
  onChoose,
}: {
  bankId: string | null;
  onChoose: (id: string) => void;
}) {
  const chosen = zimbabweBanks.find((bank) => bank.id === bankId) ?? null;
  const open = async () => {
    const picked = await showBottomSheet<string>(
      ({ close }) => <BankList chosenId={bankId} onPick={(id) => close(id)} />,
      { snapFractions: [0.6, 0.9], initialFraction: 0.6, accessibilityLabel: 'Payout bank' },
    );
    if (picked !== undefined) onChoose(picked);
  };
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>Payout bank</Text>
      <Pressable
        onTap={() => void open()}
        accessibilityLabel={`Payout bank: ${chosen?.name ?? 'Choose your bank'}`}
        scale={0.99}
        // Drawn as a field; the text styles in the field's look have no effect on the box.
        style={[fieldStyles.input as ViewStyle, styles.dropDown]}
      >
        <Icon name="bank" size={20} color={OrvaneColors.coral} />
        <Text style={[styles.dropDownText, chosen ? null : styles.dropDownHint]} numberOfLines={1}>
          {chosen?.name ?? 'Choose your bank'}
        </Text>
        <Icon name="expandMore" size={22} color={OrvaneColors.textTertiary} />
      </Pressable>
    </View>
  );
}

function BankList({ chosenId, onPick }: { chosenId: string | null; onPick: (id: string) => void }) {
  return (
    <ScrollView contentContainerStyle={styles.sheetList}>
      <Text style={[Type.headlineSmall, styles.sheetTitle]} accessibilityRole="header">
        Payout bank
      </Text>
      {zimbabweBanks.map((bank: ZimbabweBank) => (
        <Pressable
          key={bank.id}
          onTap={() => {
            haptics.selection();
            onPick(bank.id);
          }}
          haptic={false}
          scale={1}
          selected={bank.id === chosenId}
          accessibilityLabel={bank.name}
          style={styles.bankRow}
        >
          <Text style={styles.bankName}>{bank.name}</Text>
          {bank.id === chosenId ? <Icon name="check" size={18} color={OrvaneColors.coral} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** An outlined button naming the picked file, or asking for one. */
export function FileButton({
  label,
  icon,
  onTap,
  testID,
}: {
  label: string;
  icon: IconName;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} style={styles.fileButton} testID={testID}>
      <Icon name={icon} size={20} color={OrvaneColors.coral} />
      <Text style={styles.fileLabel} numberOfLines={1} ellipsizeMode="middle">
        {label}
      </Text>
    </Pressable>
  );
}

export function Section({
  title,
  caption,
  children,
}: {
  title: string;
  caption: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={Type.titleMedium}>{title}</Text>
      <Text style={Type.bodySmall}>{caption}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.md,
    paddingBottom: Space.sm,
    backgroundColor: OrvaneColors.surface0,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.smPlus,
    borderWidth: appTheme.input.border.width,
    borderColor: appTheme.input.border.color,
  },
  dropDownText: { ...Type.bodyLarge, flex: 1 },
  dropDownHint: { color: OrvaneColors.textTertiary },
  sheetList: { paddingHorizontal: Space.xl, paddingBottom: Space.xxl },
  sheetTitle: { paddingBottom: Space.sm },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.mdPlus,
    borderBottomWidth: 1,
    borderBottomColor: OrvaneColors.surface2,
  },
  bankName: { ...Type.bodyLarge, flex: 1 },
  fileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.smPlus,
    paddingVertical: Space.mdPlus,
    paddingHorizontal: Space.lg,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: OrvaneColors.coral,
  },
  fileLabel: { ...Font.message, color: OrvaneColors.textPrimary, flexShrink: 1 },
  section: { gap: Space.sm },
});
