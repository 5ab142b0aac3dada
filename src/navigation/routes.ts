// Route names and their parameters, one list per navigator, so that a screen naming a route with
// the wrong parameters does not type-check. Links fill parameters from their query, so every
// parameter a link can carry is optional, and a text unless the linking table parses it (a rank's
// number, src/app/linking.ts). Parameters are plain values that an address can carry; what a
// screen needs beyond them it reads from the stores.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MainTabParamList = {
  Dashboard: undefined;
  /** `referrer` prefills the investment after a referred user's first connection. */
  Invest: { referrer?: string } | undefined;
  Withdraw: undefined;
  Network: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  // Connected set
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  P2PTransfer: undefined;
  Ranks: undefined;
  /** The rank's number; a "rank-details" link brings it as text, or none (the next rank). */
  RankDetails: { rank?: number | string } | undefined;
  Notifications: undefined;
  InvestmentsList: undefined;
  EarningHistory: undefined;
  Reinvest: { source?: 'p2p' | 'withdrawable' } | undefined;
  InvestmentDetails: undefined;
  WithdrawalHistory: undefined;
  P2PHistory: undefined;
  // Pre-connection set
  OnBoarding: undefined;
  ConnectWallet: { referrer?: string } | undefined;
  /** `referrer` from the app's own link handling; `address` (or `ref`) from a link the router resolved. */
  Referral: { referrer?: string; ref?: string; address?: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainTabRouteName = keyof MainTabParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type TabScreenProps<Name extends MainTabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` know the root's routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
