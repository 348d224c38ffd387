import { render, screen } from '@testing-library/react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { VerdictOverlay } from './verdict-overlay';
import { RedeemOutcome, RedeemResult } from '../domain/redeem-result';

const used = new RedeemResult({
  outcome: RedeemOutcome.alreadyUsed,
  eventTitle: 'Jazz Night',
  tierName: 'VIP',
  usedAt: new Date(2026, 5, 10, 19, 42),
  reason: null,
  holderFirstName: 'Tendai',
  usedByName: 'Farai',
});

describe('VerdictOverlay', () => {
  it.each<[RedeemOutcome, string, string]>([
    [RedeemOutcome.admitted, OrvaneColors.lime, OrvaneColors.textOnBright],
    [RedeemOutcome.alreadyUsed, OrvaneColors.warning, OrvaneColors.textOnBright],
    [RedeemOutcome.wrongEvent, OrvaneColors.warning, OrvaneColors.textOnBright],
    [RedeemOutcome.cancelled, OrvaneColors.danger, OrvaneColors.white],
  ])('covers the camera in plain %s colour, its words in its ink', (outcome, fill, ink) => {
    render(<VerdictOverlay result={new RedeemResult({ ...used, outcome })} />);
    // Opaque: nothing drawn under the verdict shows through it.
    expect(screen.getByTestId(`verdict-${outcome}`)).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByRole('header')).toHaveStyle({ color: ink });
    expect(screen.getByTestId('verdict-message')).toHaveStyle({ color: withAlpha(ink, 0.9) });
  });

  it('names the holder, their tier and who admitted them before', () => {
    render(<VerdictOverlay result={used} />);
    expect(screen.getByTestId('verdict-holder')).toHaveTextContent('Tendai · VIP', { exact: true });
    expect(screen.getByTestId('verdict-holder')).toHaveStyle({ color: OrvaneColors.textOnBright });
    expect(screen.getByTestId('verdict-message')).toHaveTextContent('Admitted by Farai at 19:42.', {
      exact: true,
    });
  });
});
