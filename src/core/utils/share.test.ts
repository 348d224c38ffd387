import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { snackBar } from '@/core/widgets/snack-bar';

import { shareText } from './share';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('shareText', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os });
    jest.restoreAllMocks();
  });

  it('opens the share sheet on a phone', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareText({ message: 'Come along', title: 'ORVANE', link: 'https://orvane.app/x' });
    expect(share).toHaveBeenCalledWith(
      { message: 'Come along', title: 'ORVANE' },
      { subject: 'ORVANE', dialogTitle: 'ORVANE' },
    );
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a link',
      'https://orvane.app/event/e1',
      'Come along\nhttps://orvane.app/event/e1',
      'Link copied to clipboard',
    ],
    ['without one', undefined, 'Come along', 'Copied to clipboard'],
  ])('copies the text %s in a browser without a share sheet', async (_, link, copied, said) => {
    Object.defineProperty(Platform, 'OS', { value: 'web' });
    const share = jest.spyOn(Share, 'share');
    const shown = jest.spyOn(snackBar, 'show');
    await shareText({ message: 'Come along', link });
    expect(share).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(copied);
    expect(shown).toHaveBeenCalledWith(said);
  });
});
