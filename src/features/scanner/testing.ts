// The redemption service, for tests that redeem codes against it.
export { RedeemOutcome, RedeemService } from './data/redeem-service';
