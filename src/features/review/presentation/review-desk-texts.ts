// The review desk's own words, shared by its parts and their tests.
export const ReviewDeskTexts = {
  title: 'Review',
  adminsOnly: 'Only administrators review events and host applications.',
  nothingWaiting: 'Nothing is waiting for review.',
  events: 'EVENTS',
  applications: 'HOST APPLICATIONS',
  approve: 'Approve',
  reject: 'Reject',
  reasonTitle: 'Why is it rejected?',
  reasonCaption: 'The host is shown this reason.',
  openStatement: 'Open bank statement',
  noStatement: 'No link to the statement could be made.',
  approved: 'Approved.',
  rejected: 'Rejected. The host is shown your reason.',
} as const;
