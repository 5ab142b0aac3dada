// The root's handling of one incoming link: a referral link keeps its referrer for the first
// investment and, before a wallet is connected, opens the referral welcome. A link naming another
// referrer than the one already kept asks before it replaces it: the referrer is set once for
// good with the first investment, and a link opened later (or planted in a page) should not
// swap it without the user knowing.
import { deepLinkAction } from '#/navigation/deepLinks';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

const TEXTS = {
  replaceTitle: 'Change Referrer?',
  keep: 'Keep Current',
  replace: 'Replace',
} as const;

export const DEEP_LINK_TEXTS = TEXTS;

export function replaceReferrerText(current: string, incoming: string): string {
  return `You already have a referrer for your first investment:\n\n${current}\n\nThis link names another:\n\n${incoming}\n\nKeep the current referrer, or replace it with the new one?`;
}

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

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Before a wallet is connected, the referral welcome shows the referrer that is kept. */
function welcome(referrer: string, target: DeepLinkTarget): void {
  const { navigation } = target;
  if (!target.isConnected() && navigation?.isReady()) {
    navigation.reset({ index: 0, routes: [{ name: 'Referral', params: { referrer } }] });
  }
}

export function handleDeepLink(url: string, target: DeepLinkTarget): void {
  try {
    const action = deepLinkAction(url);
    if (action.kind !== 'referral') return;
    const incoming = action.referrer;
    const current = storage.getString('pendingReferrer');
    if (!current || sameAddress(current, incoming)) {
      // Stored exactly as received: the referrer's own form is checked where it is used.
      storage.set('pendingReferrer', incoming);
      welcome(incoming, target);
      return;
    }
    // Keeping is the default: any way of closing the question leaves the current referrer.
    const keep = () => welcome(current, target);
    const replace = () => {
      storage.set('pendingReferrer', incoming);
      welcome(incoming, target);
    };
    PlatformAlert.alert(
      TEXTS.replaceTitle,
      replaceReferrerText(current, incoming),
      [
        { text: TEXTS.keep, style: 'cancel', onPress: keep },
        { text: TEXTS.replace, onPress: replace },
      ],
      { cancelable: true, onDismiss: keep },
    );
  } catch (error) {
    console.error('Error handling deep link:', error);
  }
}
