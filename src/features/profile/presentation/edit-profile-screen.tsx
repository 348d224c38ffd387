import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { LabeledField } from '@/core/widgets/labeled-field';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { snackBar } from '@/core/widgets/snack-bar';
import { leavePage } from '@/core/widgets/titled-page';
import { type OrvaneUser, useAuthNotifier, useAuthState } from '@/features/auth';

import { saveProfileEdit } from '../data/profile-writer';
import { checkProfileEdit, displayNameLimits } from '../domain/profile-edit';

export const EditProfileMessages = {
  saved: 'Profile saved',
  notSaved: "Couldn't save your profile. Check your connection and try again.",
} as const;

/** "Edit profile": the holder's name and, if they like, an email address. */
export function EditProfileScreen({ save = saveProfileEdit }: { save?: typeof saveProfileEdit }) {
  const { user } = useAuthState();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + Space.sm }]} testID="edit-profile-screen">
      <View style={styles.topBar}>
        <GlassIconButton icon="back" label="Back" onTap={leavePage} />
      </View>
      {user ? (
        <EditForm user={user} save={save} />
      ) : (
        <View style={styles.signedOut}>
          <Text style={[Type.headlineMedium, styles.centred]} accessibilityRole="header">
            Sign in to edit your profile
          </Text>
        </View>
      )}
    </View>
  );
}

function EditForm({ user, save }: { user: OrvaneUser; save: typeof saveProfileEdit }) {
  const auth = useAuthNotifier();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState(user.displayName);
  const [email, setEmail] = useState(user.email ?? '');
  const [errors, setErrors] = useState<{ name: string | null; email: string | null }>({
    name: null,
    email: null,
  });
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async () => {
    const checked = checkProfileEdit(name, email);
    if (!checked.ok) {
      setErrors({ name: checked.nameError, email: checked.emailError });
      return;
    }
    setErrors({ name: null, email: null });
    setFailure(null);
    setSaving(true);
    try {
      await save(user.uid, checked.edit);
    } catch {
      setSaving(false);
      setFailure(EditProfileMessages.notSaved);
      return;
    }
    // The profile is read once per sign-in: read it again so every screen shows the new name.
    await auth.refreshProfileFromFirestore();
    setSaving(false);
    snackBar.show(EditProfileMessages.saved);
    leavePage();
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.xxxl }]}
    >
      <Text style={Type.displayMedium} accessibilityRole="header">
        Edit profile
      </Text>
      <LabeledField
        label="Display name"
        hint="Your name"
        value={name}
        onChange={setName}
        error={errors.name}
        autoCapitalize="words"
        maxLength={displayNameLimits.max}
      />
      <LabeledField
        label="Email (optional)"
        hint="name@example.com"
        value={email}
        onChange={setEmail}
        error={errors.email}
        keyboardType="email-address"
      />
      <Text style={[Type.bodySmall, styles.secondary]}>
        We&apos;ll keep it for your receipts. Leave it empty if you&apos;d rather not.
      </Text>
      {failure ? (
        <Text style={styles.error} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <OrvaneButton label="Save" size="large" expand loading={saving} onTap={() => void submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  topBar: { paddingHorizontal: Space.lg },
  signedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xxxl,
  },
  centred: { textAlign: 'center' },
  content: { paddingHorizontal: Space.xl, paddingTop: Space.lg, gap: Space.lg },
  secondary: { color: OrvaneColors.textSecondary },
  error: { ...Type.bodySmall, color: OrvaneColors.danger },
});
