import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { BannerPicture } from './banner-picture';

const picture = () => screen.UNSAFE_getByType(Image).props;

describe('BannerPicture', () => {
  it('hands its description over as the label, which browsers read as the alt text', () => {
    render(<BannerPicture url="https://example.test/jazz.jpg" alt="Jazz Night" />);
    expect(picture()).toMatchObject({ accessibilityLabel: 'Jazz Night', accessible: true });
    expect(screen.getByLabelText('Jazz Night')).toBeOnTheScreen();
  });

  it('keeps a picture without a description away from screen readers', () => {
    render(<BannerPicture url="https://example.test/jazz.jpg" alt="" />);
    expect(picture()).toMatchObject({ accessibilityLabel: '', accessible: false });
  });
});
