import { render, screen } from '@testing-library/react-native';

import { OrvaneColors } from '@/core/theme/colors';

import { SalesBar } from './sales-bar';

describe('SalesBar', () => {
  it('shows nothing without a capacity', () => {
    render(<SalesBar sold={0} capacity={0} />);
    expect(screen.toJSON()).toBeNull();
  });

  // 149 of 200 is 74.5 %: the figure rounds up, the colour follows the unrounded ratio.
  it.each([
    [149, 200, '149 of 200 sold', '75%', 'coral', '74.5%'],
    [150, 200, '150 of 200 sold', '75%', 'warning', '75%'],
    [1250, 2000, '1,250 of 2,000 sold', '63%', 'coral', '62.5%'],
    [200, 200, 'Sold out', '100%', 'lime', '100%'],
    [250, 200, 'Sold out', '100%', 'lime', '100%'],
  ] as const)('%i of %i reads "%s" and %s in %s', (sold, capacity, text, percent, color, fill) => {
    render(<SalesBar sold={sold} capacity={capacity} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(percent)).toHaveStyle({ color: OrvaneColors[color] });
    expect(screen.getByTestId('sales-bar-fill')).toHaveStyle({
      width: fill,
      backgroundColor: OrvaneColors[color],
    });
  });
});
