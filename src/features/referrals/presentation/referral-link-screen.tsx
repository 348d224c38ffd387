import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { snackBar } from '@/core/widgets/snack-bar';
import { referralHandover, useAuthNotifier } from '@/features/auth';

export const ReferralLinkMessages = {
  kept: "Your friend's invitation is saved. Sign in to get your welcome credits.",
} as const;

/**
 * A friend's invitation link: the code is kept on the device for the first sign-in (or handed over
 * at once to an account already signed in), and the app opens on its home.
 */
export function ReferralLinkScreen({ code }: { code: string }) {
  const auth = useAuthNotifier();
  useEffect(() => {
    let live = true;
    void (async () => {
      const kept = await referralHandover.keep(code);
      if (!live) return;
      go('/');
      if (!kept) return;
      if (auth.state.user) await auth.handOverReferral();
      else snackBar.show(ReferralLinkMessages.kept);
    })();
    return () => {
      live = false;
    };
  }, [auth, code]);
  return (
    <View style={styles.page} testID="referral-link-screen">
      <ActivityIndicator color={OrvaneColors.lime} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface0,
  },
});
