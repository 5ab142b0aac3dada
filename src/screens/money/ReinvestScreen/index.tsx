// A new investment paid from the P2P balance (or, when opened for it, the withdrawable one),
// without an approval and without the withdrawal fee, shown step by step in the progress modal.
// The balances are read again on each visit and on pull-to-refresh; the confirmed amount and
// source are what the run sends, and the fields stay locked until it has ended.
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import { withFeeLine } from '#/contract/networkFee';
import { wait } from '#/lib/common';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { type RunBinding, useGuardedRun } from '#/transactions/useGuardedRun';
import { showRunFailure, useTransaction } from '#/transactions/useTransaction';
import { Button } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { InfoRow } from '../InfoRow';
import { moneyStyles as s, useLatest } from '../moneyLayout';
import { MONEY_WAITS } from '../moneyWaits';
import { NoticeBox } from '../NoticeBox';
import { PercentButtons } from '../PercentButtons';
import {
  checkReinvestment,
  MIN_REINVESTMENT,
  reinvestApprovalText,
  reinvestConfirmText,
  reinvestErrorText,
  type ReinvestSource,
  reinvestSuccessText,
} from './reinvestRules';

/**
 * Pairs of heading and text for the notice. The hours, days and percentage are display text: no
 * check on this screen reads them.
 */
const NOTICE = [
  ['24-Hour Wait:', 'Wait 24 hours before first claim'],
  ['5-Weekday Window:', 'Claim within 5 weekdays'],
  ['Direct Bonus:', 'Your upline gets 5% on ALL your reinvestments!'],
] as const;

/** What the user confirms: the run sends exactly this. */
interface ReinvestRequest {
  amount: string;
  source: ReinvestSource;
}

/** The balance a source pays from. */
function availableIn(userInfo: UserInfo | null, source: ReinvestSource): number {
  return balanceOf(
    source === 'withdrawable' ? userInfo?.withdrawableBalance : userInfo?.p2pBalance,
  );
}

const SOURCE_LABEL_ID = 'reinvest-source-label';

/**
 * Label, value and whether the row is highlighted. The label is also the React key, so two rows
 * must not share one.
 */
const BENEFITS: [string, string, boolean][] = [
  ['No Withdrawal Fee', '0%', true],
  ['Daily Returns', '0.5% for 5 days', false],
  ['Maximum Returns', '200%', false],
  ['Instant Processing', 'Yes', true],
  ['Upline Gets Bonus', '5% Direct Bonus', true],
];

export function ReinvestScreen({ navigation, route }: RootScreenProps<'Reinvest'>) {
  const { walletService, useSessionCheck, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  const userInfo = useWallet((state) => state.userInfo);
  const refreshData = useWallet((state) => state.refreshData);
  useSessionCheck();
  const progress = useTransaction();
  const guard = useGuardedRun<ReinvestRequest>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  const { later, cancelLater } = guard;
  // The balances come from the wallet store: read again on each visit and on pull-to-refresh.
  const accountLoad = useScreenLoad(() => refreshData(false), [refreshData]);

  const [amount, setAmount] = useState('');
  // Read once: the parameter only chooses where the screen starts.
  const [source, setSource] = useState<ReinvestSource>(() =>
    route.params?.source === 'withdrawable' ? 'withdrawable' : 'p2p',
  );

  const p2p = balanceOf(userInfo?.p2pBalance);
  const available = availableIn(userInfo, source);
  // The error text names the source's balance as last read, which may be after the run began.
  const latestUserInfo = useLatest(userInfo);

  const executeReinvestment = useCallback(
    async ({ amount: amountText, source: from }: ReinvestRequest, binding: RunBinding) => {
      // A run confirmed just after "Try Again" closed the modal would have its first step wiped.
      await progress.afterClose();
      try {
        progress.showPreparing(
          'Preparing Reinvestment',
          'Setting up your reinvestment transaction...',
        );
        await wait(MONEY_WAITS.preparingMs);
        binding.assertBound();
        progress.showWalletApproval('Approve Reinvestment', reinvestApprovalText(amountText, from));
        const receipt =
          from === 'withdrawable'
            ? await walletService.reinvestFromWithdrawable(amountText)
            : await walletService.reinvestFromP2P(amountText);
        if (receipt?.status !== 1) throw new Error('Transaction failed');
        progress.showProcessing(
          'Reinvestment Processing',
          'Your reinvestment is being created on the blockchain...',
        );
        progress.showSuccess(
          'Reinvestment Created! 🎉',
          reinvestSuccessText(amountText),
          receipt.hash,
        );
        setAmount('');
        // Goes back only from this screen: a user who has moved on is left where they are.
        later(() => {
          progress.close();
          if (navigation.isFocused()) navigation.goBack();
        }, MONEY_WAITS.successCloseMs);
        await refreshData(false, { afterWrite: true });
      } catch (error) {
        console.error('❌ Reinvestment error:', error);
        showRunFailure(progress, error, (message) =>
          reinvestErrorText(message, {
            source: from,
            available: availableIn(latestUserInfo.current, from),
          }),
        );
      }
    },
    [walletService, progress, later, navigation, refreshData, latestUserInfo],
  );

  // Checks the request against its source's balance as it is now, then asks.
  const ask = (request: ReinvestRequest) => {
    const failure = checkReinvestment({
      amount: request.amount,
      available: availableIn(userInfo, request.source),
    });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    const write =
      request.source === 'withdrawable' ? 'reinvestFromWithdrawable' : 'reinvestFromP2P';
    quoteThen({ write, amount: request.amount }, (fee) =>
      guard.confirm({
        kind: 'reinvest',
        request,
        title: 'Confirm Reinvestment',
        message: withFeeLine(reinvestConfirmText(request.amount, request.source), fee),
        confirmLabel: 'Reinvest',
        run: executeReinvestment,
      }),
    );
  };

  const handleReinvest = () => ask({ amount: normaliseAmount(amount) ?? amount, source });

  // Asks again with what was confirmed last, never with the fields as they are now.
  const handleRetry = () => {
    const request = guard.lastRequest;
    progress.close();
    if (request) ask(request);
  };

  const closeModal = () => {
    cancelLater();
    progress.close();
  };

  const nothingAvailable = available === 0;

  return (
    <Screen>
      <CustomHeader title="Reinvest" />
      <ScrollView
        testID="reinvest-scroll"
        contentContainerStyle={s.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={accountLoad.refreshing}
            onRefresh={accountLoad.onRefresh}
            tintColor={colors.gold}
          />
        }
      >
        <ScreenColumn style={styles.column}>
          <View style={s.section} role="radiogroup" aria-labelledby={SOURCE_LABEL_ID}>
            <Text nativeID={SOURCE_LABEL_ID} style={s.label}>
              Reinvest From
            </Text>
            <Pressable
              role="radio"
              aria-label={`P2P Balance ${formatUsd(p2p)}`}
              aria-checked={source === 'p2p'}
              aria-disabled={guard.busy}
              disabled={guard.busy}
              onPress={() => setSource('p2p')}
              style={[styles.sourceCard, source === 'p2p' && styles.sourceSelected]}
            >
              <Text style={s.balanceLabel}>P2P Balance</Text>
              <Text style={styles.sourceValue}>{formatUsd(p2p)}</Text>
            </Pressable>
          </View>

          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>Available to Reinvest</Text>
            <Text style={s.balanceValue}>{formatUsd(available)}</Text>
          </View>

          <AmountField
            label="Reinvestment Amount"
            value={amount}
            onChangeText={setAmount}
            editable={!guard.busy}
            placeholder={`Enter amount (min $${MIN_REINVESTMENT})`}
            hint={`Minimum: $${MIN_REINVESTMENT} | Available: ${formatUsd(available)}`}
          >
            <PercentButtons
              balance={available}
              onPick={setAmount}
              disabled={nothingAvailable || guard.busy}
              showAmounts
            />
          </AmountField>

          <NoticeBox title="⚠️ V5 Claim Window Rules" points={NOTICE} />

          <View style={s.card}>
            <Text style={s.boxTitle}>Reinvestment Benefits</Text>
            {BENEFITS.map(([label, value, highlight]) => (
              <InfoRow key={label} label={label} value={value} highlight={highlight} />
            ))}
          </View>

          <Button
            label="Reinvest Now"
            onPress={handleReinvest}
            busy={guard.running}
            disabled={guard.busy || nothingAvailable}
          />
          <Text style={s.footnote}>Reinvestment creates a new investment with the same terms</Text>
        </ScreenColumn>
      </ScrollView>
      <TransactionModal {...progress.state} onClose={closeModal} onRetry={handleRetry} />
    </Screen>
  );
}

/**
 * The selected style comes second in the card's style array, so its border and background replace
 * the plain ones.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  sourceCard: {
    minHeight: layout.minTouchTarget,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  sourceSelected: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '15') },
  sourceValue: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
});

export default ReinvestScreen;
