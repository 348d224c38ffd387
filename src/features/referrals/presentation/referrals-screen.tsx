import { TitledPage } from '@/core/widgets/titled-page';

export function ReferralsScreen() {
  return <TitledPage title="Invite friends" covering testID="referrals-screen" />;
}
