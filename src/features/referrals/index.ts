// The referrals page opens lazily (screens.ts); an invitation link may open the app, so its
// screen is here, in the first download.
export { ReferralLinkScreen } from './presentation/referral-link-screen';
