import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrvaneColors } from '@/core/theme/colors';

import { OrvaneButton, type OrvaneButtonVariant } from './orvane-button';

const variants: OrvaneButtonVariant[] = ['primary', 'secondary', 'ghost', 'success'];

describe('OrvaneButton', () => {
  it('runs its action when tapped', () => {
    const onTap = jest.fn();
    render(<OrvaneButton label="Continue" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(variants)('while loading, a %s button ignores taps and is drawn disabled', (variant) => {
    const onTap = jest.fn();
    render(<OrvaneButton label="Pay now" variant={variant} onTap={onTap} loading />);
    const button = screen.getByRole('button', { name: 'Pay now' });

    fireEvent.press(button);

    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: OrvaneColors.surface3 });
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(screen.getByTestId('progress-ring')).toHaveStyle({
      borderColor: OrvaneColors.textTertiary,
    });
  });
});
