import { Platform, Share } from 'react-native';

import { snackBar } from '@/core/widgets/snack-bar';

interface BrowserGlobals {
  navigator?: { share?: unknown };
}

const browser = globalThis as BrowserGlobals;

export interface ShareContent {
  message: string;
  /** The sheet's title and the mail subject where the platform has one. */
  title?: string;
  /** Added after the message when the text goes to the clipboard instead (a browser's page). */
  link?: string;
}

/**
 * Puts the text on the clipboard, answering as the platform does. expo-clipboard is fetched on
 * the first copy (on the web a chunk of its own): a copy always follows a tap.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = await import('expo-clipboard');
  return clipboard.setStringAsync(text);
}

/** Phones always have a share sheet; a browser has one only with the Web Share interface. */
export function hasShareSheet(): boolean {
  return Platform.OS !== 'web' || typeof browser.navigator?.share === 'function';
}

/**
 * Opens the platform's share sheet. A browser without one gets the text (and its link) on the
 * clipboard instead, and a snack bar says so.
 */
export async function shareText({ message, title, link }: ShareContent): Promise<void> {
  if (hasShareSheet()) {
    // A dismissed or refused sheet is nothing to tell the user about.
    const shared = title
      ? Share.share({ message, title }, { subject: title, dialogTitle: title })
      : Share.share({ message });
    await shared.catch(() => undefined);
    return;
  }
  const text = link ? `${message}\n${link}` : message;
  // A browser that refuses the clipboard too leaves nothing more to offer.
  const copied = await copyText(text).catch(() => false);
  if (copied) snackBar.show(link ? 'Link copied to clipboard' : 'Copied to clipboard');
}
