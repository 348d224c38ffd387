import './options';

export { ping } from './ping';
export {
  cancelPayment,
  getPaymentStatus,
  initiatePesepayPayment,
  issueFreeTicket,
  paymentMethods,
  pesepayResult,
  sweepPendingPayments,
} from './payments/functions';
export {
  eventAdmissionList,
  redeemTicket,
  scannableEvents,
  syncAdmissions,
} from './gate/functions';
export {
  eventDashboard,
  setEventStaff,
  submitOrganizerApplication,
  uploadEventBanner,
} from './hosting/functions';
export { aiEventSearch } from './ask/functions';
export { cancelEvent, refundPayment } from './events/functions';
export { reviewApplication, reviewEvent, reviewQueue } from './review/functions';
export { claimReferral, myReferrals } from './referrals/functions';
export { setEventTransfers, transferTicket } from './tickets/transfer-functions';
export { eventPreview } from './web/functions';
