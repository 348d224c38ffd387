import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { OrvaneRoutes } from '@/core/router/routes';
import { OrvaneFormat } from '@/core/utils/formatters';
import { snackBar } from '@/core/widgets/snack-bar';

import type { Event } from '../domain/event';

interface BrowserGlobals {
  navigator?: { share?: unknown };
  location?: { origin?: string };
}

const browser = globalThis as BrowserGlobals;

/** What sharing an event says: its title, the app, and when it starts. */
export function eventShareText(event: Event): string {
  return `${event.title} on ORVANE — ${OrvaneFormat.eventDateTime(event.startsAt)}`;
}

/** Phones always have a share sheet; a browser has one only with the Web Share interface. */
function hasShareSheet(): boolean {
  return Platform.OS !== 'web' || typeof browser.navigator?.share === 'function';
}

/**
 * Opens the share sheet for the event. A browser without one gets the text and the event's own
 * address on its clipboard instead, and a snack bar says so.
 */
export async function shareEvent(event: Event): Promise<void> {
  const message = eventShareText(event);
  if (hasShareSheet()) {
    // A dismissed or refused sheet is nothing to tell the user about.
    await Share.share(
      { message, title: event.title },
      { subject: event.title, dialogTitle: event.title },
    ).catch(() => undefined);
    return;
  }
  const link = `${browser.location?.origin ?? ''}${OrvaneRoutes.eventDetailPath(event.id)}`;
  // A browser that refuses the clipboard too leaves nothing more to offer.
  const copied = await Clipboard.setStringAsync(`${message}\n${link}`).catch(() => false);
  if (copied) snackBar.show('Link copied to clipboard');
}
