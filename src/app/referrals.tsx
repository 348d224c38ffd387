import { ReferralsScreen } from '@/features/referrals/presentation/referrals-screen';

export default ReferralsScreen;
