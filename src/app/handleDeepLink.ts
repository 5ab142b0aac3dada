// The root's handling of one incoming link: a referral link keeps its referrer for the first
// investment and, before a wallet is connected, opens the referral welcome.
import { storage } from '#/settings/storage';

import { deepLinkAction } from './deepLinks';

export interface DeepLinkTarget {
  /** Asked at the moment the link is handled. */
  isConnected(): boolean;
  /** The root navigator, once it exists. */
  navigation: {
    isReady(): boolean;
    reset(state: {
      index: number;
      routes: { name: 'Referral'; params: { referrer: string } }[];
    }): void;
  } | null;
}

export function handleDeepLink(url: string, target: DeepLinkTarget): void {
  try {
    const action = deepLinkAction(url);
    if (action.kind !== 'referral') return;
    // Stored exactly as received: the referrer's own form is checked where it is used.
    storage.set('pendingReferrer', action.referrer);
    const { navigation } = target;
    if (!target.isConnected() && navigation?.isReady()) {
      navigation.reset({
        index: 0,
        routes: [{ name: 'Referral', params: { referrer: action.referrer } }],
      });
    }
  } catch (error) {
    console.error('Error handling deep link:', error);
  }
}
