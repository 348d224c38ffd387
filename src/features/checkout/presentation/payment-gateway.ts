import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

/** A place the gateway's page will open in, claimed while the tap that asked for it is fresh. */
export interface GatewayTab {
  /** Opens the page; false when it could not be opened. */
  open(url: string): Promise<boolean>;
  /** The payment did not start: give the place back. */
  discard(): void;
}

export interface PaymentGateway {
  /** Called in the tap's own turn: a browser opens new tabs only for a fresh tap. */
  claimTab(): GatewayTab;
}

async function openOnPhone(url: string): Promise<boolean> {
  try {
    // The browser app first; the in-app browser when the system will not hand the address over.
    await Linking.openURL(url);
    return true;
  } catch {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  }
}

function claimBrowserTab(): GatewayTab {
  // An empty tab now, filled once the payment exists; opening it later would be blocked as a
  // pop-up, since the tap that asked for it is long over by then.
  let tab: Window | null = null;
  try {
    tab = window.open('', '_blank');
  } catch {
    tab = null;
  }
  return {
    async open(url) {
      if (tab && !tab.closed) {
        tab.location.href = url;
        return true;
      }
      try {
        return window.open(url, '_blank') !== null;
      } catch {
        return false;
      }
    },
    discard() {
      if (tab && !tab.closed) tab.close();
    },
  };
}

/** The gateway's page in the browser: a new tab on the web, the browser app on a phone. */
export const systemGateway: PaymentGateway = {
  claimTab: () =>
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? claimBrowserTab()
      : { open: openOnPhone, discard: () => {} },
};
