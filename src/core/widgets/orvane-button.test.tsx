import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrvaneColors } from '@/core/theme/colors';

import { OrvaneButton, type OrvaneButtonVariant } from './orvane-button';

const variants: OrvaneButtonVariant[] = ['primary', 'secondary', 'ghost', 'success'];

describe('OrvaneButton', () => {
  it('runs its action when tapped', () => {
    const onPressed = jest.fn();
    render(<OrvaneButton label="Continue" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each(variants)('while loading, a %s button ignores taps and is drawn disabled', (variant) => {
    const onPressed = jest.fn();
    render(<OrvaneButton label="Pay now" variant={variant} onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'Pay now' });

    fireEvent.press(button);

    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: OrvaneColors.surface3 });
    expect(screen.queryByText('Pay now')).toBeNull();
    expect(screen.getByTestId('progress-ring')).toHaveStyle({
      borderColor: OrvaneColors.textTertiary,
    });
  });
});
