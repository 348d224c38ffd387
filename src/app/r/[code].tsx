import { useLocalSearchParams } from 'expo-router';

import { ReferralLinkScreen } from '@/features/referrals';

export default function Route() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return <ReferralLinkScreen code={code ?? ''} />;
}
