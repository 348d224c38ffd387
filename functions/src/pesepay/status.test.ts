import { gatewayOutcome } from './status';

describe('gatewayOutcome', () => {
  it.each([
    ...['INITIATED', 'PROCESSING', 'PENDING', 'PARTIALLY_PAID'].map((word) => [word, 'in-flight']),
    ['SUCCESS', 'paid'],
    [' success ', 'paid'],
    ['CANCELLED', 'cancelled'],
    ['REVERSED', 'reversed'],
    ...[
      'FAILED',
      'TERMINATED',
      'TIME_OUT',
      'CLOSED',
      'CLOSED_PERIOD_ELAPSED',
      'INSUFFICIENT_FUNDS',
      'ERROR',
      'DECLINED',
      'AUTHORIZATION_FAILED',
      'SERVICE_UNAVAILABLE',
    ].map((word) => [word, 'failed']),
    // Only SUCCESS means paid; words the gateway does not use decide nothing.
    ['PAID', 'unknown'],
    ['SUCCESSFUL', 'unknown'],
    ['', 'unknown'],
  ])('%p is %s', (word, outcome) => {
    expect(gatewayOutcome(word)).toBe(outcome);
  });
});
