// Withdrawal from the withdrawable balance to the connected wallet, less the 10 % fee, with the
// breakdown worked out before the user confirms and every step shown in the progress modal.
// The balances are read again on each visit and on pull-to-refresh; the confirmed amount is what
// the run sends, and the field stays locked until it has ended.
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withFeeLine } from '#/contract/networkFee';
import { wait } from '#/lib/common';
import type { TabScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { isSessionExpiredError } from '#/transactions/sessionExpiry';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { type RunBinding, useGuardedRun } from '#/transactions/useGuardedRun';
import { showRunFailure, useTransaction } from '#/transactions/useTransaction';
import { Button, IconButton } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useWideLayout } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { FullAddress } from '../FullAddress';
import { moneyStyles as s } from '../moneyLayout';
import { MONEY_WAITS } from '../moneyWaits';
import { PercentButtons } from '../PercentButtons';
import { WithdrawInfoSheet } from './WithdrawInfoSheet';
import {
  checkWithdrawal,
  MIN_WITHDRAWAL,
  withdrawalBreakdown,
  withdrawConfirmText,
  withdrawErrorText,
  withdrawSuccessText,
} from './withdrawRules';

/** What the user confirms: the run sends exactly this. */
interface WithdrawRequest {
  /**
   * Kept as text, so that the amount in the question and the amount handed to the wallet are the
   * same characters, with no number formatting in between.
   */
  amount: string;
}

/**
 * A press goes through handleWithdraw, ask, the fee quote and guard.confirm, and only the user's
 * consent starts executeWithdrawal. `guard` decides whether a run may start and remembers the last
 * request, while `progress` holds what the modal shows. The field text is local state; the
 * balances belong to the wallet store and are never changed here.
 */
export function WithdrawScreen({ navigation }: TabScreenProps<'Withdraw'>) {
  const { walletService, useSessionCheck, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  const userInfo = useWallet((state) => state.userInfo);
  const address = useWallet((state) => state.address);
  const refreshData = useWallet((state) => state.refreshData);
  const handleExpiredSession = useWallet((state) => state.handleExpiredSession);
  useSessionCheck();
  const wide = useWideLayout();
  const progress = useTransaction();
  // Reads the address from the store at the moment of the call. The `address` rendered below may
  // be older, and an account switch between question and run would be missed.
  const guard = useGuardedRun<WithdrawRequest>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  // The balances come from the wallet store: read again on each visit and on pull-to-refresh.
  const accountLoad = useScreenLoad(() => refreshData(false), [refreshData]);

  // The raw text, not a number, so that half-typed input such as "5." stays in the field as the
  // user wrote it.
  const [amount, setAmount] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);

  // userInfo can be missing, for instance before the account has been read, so balanceOf has to
  // cope with undefined as well as with text.
  const withdrawable = balanceOf(userInfo?.withdrawableBalance);
  const p2p = balanceOf(userInfo?.p2pBalance);
  // Disabled only for an empty field or a number of 0 or below; any other text reaches the
  // checks, which refuse what is not a plain decimal.
  const typed = parseFloat(amount.replace(',', '.'));
  // Worked out from the field on each render, for display only; the question and the success text
  // take the request's amount instead.
  const breakdown = withdrawalBreakdown(amount);
  // Written as `!(typed <= 0)` and not `typed > 0` because of NaN: "abc" parses to NaN, every
  // comparison with it is false, and the button stays enabled so that a press can explain the
  // problem. "0" gives 0 and disables it.
  const canWithdraw = !guard.busy && amount !== '' && !(typed <= 0);

  // The run itself, started by the guard once the user has agreed. It works from the request it is
  // given and never reads the field. An error thrown inside the try is turned into a modal step or
  // an alert in the catch, so the order of the progress calls is also the order the user sees.
  const executeWithdrawal = useCallback(
    async ({ amount: amountText }: WithdrawRequest, binding: RunBinding) => {
      // A run confirmed just after "Try Again" closed the modal would have its first step wiped.
      await progress.afterClose();
      try {
        progress.showPreparing('Preparing Withdrawal', 'Setting up your withdrawal transaction...');
        await wait(MONEY_WAITS.preparingMs);
        // Placed after the pause and directly before the wallet is asked, so that an account
        // change up to this moment stops the run with nothing sent.
        binding.assertBound();
        progress.showWalletApproval(
          'Approve Withdrawal',
          `Please open your wallet app and approve the withdrawal of ${amountText} USDT...`,
        );
        // Passes the gross amount: for 20 the wallet is asked for 20, and the user receives 18.00
        // after the fee. The await covers the time the user takes to approve.
        const receipt = await walletService.withdraw(amountText);
        progress.showProcessing(
          'Withdrawal Processing',
          'Your withdrawal is being processed on the blockchain...',
        );
        // The receipt is already in hand; the pause keeps the processing step on screen before the
        // result replaces it.
        await wait(MONEY_WAITS.withdrawProcessingMs);
        // A reverted transaction still comes back with a receipt, with status 0. Throwing sends
        // it, and a missing receipt, down the same path as the other failures, where this message
        // ends as the general "try again" sentence.
        if (!receipt || receipt.status !== 1) throw new Error('Withdrawal transaction failed');
        progress.showSuccess(
          'Withdrawal Successful! 🎉',
          withdrawSuccessText(amountText),
          receipt.hash,
        );
        // Follows the success step, so the user does not wait for the new balances to learn the
        // result.
        await refreshData(false, { afterWrite: true });
        // Reached only after a success; a failed run leaves the typed amount in the field.
        setAmount('');
      } catch (error) {
        console.error('❌ Withdrawal error:', error);
        // Retrying cannot help without a session, so this case gets no failure step. The modal is
        // closed first, then the store drops the connection, and only then is the user told to
        // reconnect.
        if (isSessionExpiredError(error)) {
          progress.close();
          await handleExpiredSession();
          PlatformAlert.alert(
            'Session Expired',
            'Your wallet session has expired. Please reconnect your wallet to continue.',
          );
        } else {
          // withdrawErrorText chooses the sentence for ordinary failures. A transaction that is
          // still pending gets a step of its own, with its hash and no retry.
          showRunFailure(progress, error, withdrawErrorText);
        }
      }
    },
    [walletService, progress, refreshData, handleExpiredSession],
  );

  // Checks the request against the withdrawable balance as it is now, then asks.
  const ask = (request: WithdrawRequest) => {
    // "Try Again" comes through here too, so a confirmed amount that the balance no longer covers
    // is refused before a new question opens.
    const failure = checkWithdrawal({ amount: request.amount, withdrawable });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    // The question opens only in this callback, once the quote has arrived or been given up. With
    // no fee to show, withFeeLine leaves the text as it is, so a failed estimate never blocks a
    // withdrawal. Quote, text and run all take their amount from the same request.
    quoteThen({ write: 'withdraw', amount: request.amount }, (fee) =>
      guard.confirm({
        kind: 'withdraw',
        request,
        title: 'Confirm Withdrawal',
        message: withFeeLine(withdrawConfirmText(request.amount), fee),
        confirmLabel: 'Withdraw',
        run: executeWithdrawal,
      }),
    );
  };

  // Text that cannot be normalised is passed on as typed, so that checkWithdrawal can refuse it
  // with a message; "abc" ends as "Please enter a valid amount".
  const handleWithdraw = () => ask({ amount: normaliseAmount(amount) ?? amount });

  // Asks again with what was confirmed last, never with the field as it is now.
  const handleRetry = () => {
    // Empty when nothing has been confirmed yet; the modal is then closed and no question follows.
    const request = guard.lastRequest;
    progress.close();
    if (request) ask(request);
  };

  // The field and the percentage buttons are locked by guard.busy, so the amount cannot change
  // under an open question or a run. The breakdown card needs an amount above 0, so an empty field
  // or a zero shows none. With taps set to "handled", a button reacts to the first tap even while
  // the keyboard is open.
  return (
    <Screen>
      <CustomHeader
        title="Withdraw"
        showBackButton={!wide}
        rightComponent={
          <View style={styles.headerButtons}>
            <IconButton
              icon="History"
              accessibilityLabel="Withdrawal History"
              color={colors.text}
              onPress={() => navigation.navigate('WithdrawalHistory')}
            />
            <IconButton
              icon="HelpCircle"
              accessibilityLabel="How withdrawals work"
              color={colors.text}
              onPress={() => setSheetVisible(true)}
            />
          </View>
        }
      />
      <ScrollView
        testID="withdraw-scroll"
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
          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>Withdrawable Balance</Text>
            <Text style={s.balanceValue}>{formatUsd(withdrawable)}</Text>
            <View style={styles.divider} />
            <Text style={s.hint}>
              {`P2P Balance: ${formatUsd(p2p)} `}
              <Text style={styles.notWithdrawable}>(Not withdrawable)</Text>
            </Text>
          </View>

          <AmountField
            label="Withdrawal Amount"
            value={amount}
            onChangeText={setAmount}
            editable={!guard.busy}
            placeholder={`Min: $${MIN_WITHDRAWAL}`}
            hint={`Minimum withdrawal: $${MIN_WITHDRAWAL} USDT`}
          >
            <PercentButtons balance={withdrawable} onPick={setAmount} disabled={guard.busy} />
          </AmountField>

          {amount !== '' && breakdown.amount > 0 && (
            <View style={s.card} testID="withdrawal-breakdown">
              <Text style={s.boxTitle}>Withdrawal Breakdown</Text>
              <BreakdownRow label="Amount" value={formatUsd(breakdown.amount)} />
              <BreakdownRow
                label="Platform Fee (10%)"
                value={`-${formatUsd(breakdown.fee)}`}
                tone={colors.error}
              />
              <Text style={s.hint}>
                10% withdrawal fee is shared with your upline team (15 levels)
              </Text>
              <BreakdownRow label="Gas Fee (BNB)" value="~$0.01-0.05" />
              <View style={styles.divider} />
              <BreakdownRow
                label="You'll Receive"
                value={formatUsd(breakdown.net)}
                tone={colors.success}
                strong
              />
            </View>
          )}

          <View style={s.card}>
            <Text style={s.label}>Destination Wallet</Text>
            <FullAddress address={address} textStyle={styles.address} />
          </View>

          <Button
            label="Withdraw Now"
            onPress={handleWithdraw}
            busy={guard.running}
            disabled={!canWithdraw}
          />
          <Text style={s.footnote}>
            Withdrawals are processed on the blockchain. USDT will be sent to your connected wallet
            after confirmation. Tap the ? icon for more info.
          </Text>
        </ScreenColumn>
      </ScrollView>
      <WithdrawInfoSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} />
      <TransactionModal {...progress.state} onClose={progress.close} onRetry={handleRetry} />
    </Screen>
  );
}

/**
 * One line of the breakdown card. `tone` colours only the value; `strong` enlarges both texts and
 * gives the label the normal text colour. Later entries of a style array win, which is why the
 * strong styles come last.
 */
function BreakdownRow({
  label,
  value,
  tone = colors.text,
  strong = false,
}: {
  label: string;
  value: string;
  tone?: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.breakdownRow}>
      <Text style={[styles.breakdownLabel, strong && styles.strong, strong && styles.strongLabel]}>
        {label}
      </Text>
      <Text style={[styles.breakdownValue, { color: tone }, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * headerButtons is laid over the header from top to bottom at its right edge, so the two icons are
 * centred vertically whatever the header's height and take no room from the title.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  headerButtons: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
  notWithdrawable: { color: colors.textFaint },
  address: { color: colors.textMuted, fontSize: fontSize.caption },
  breakdownRow: { flexDirection: 'row', justifyContent: 'space-between' },
  breakdownLabel: { color: colors.textMuted, fontSize: fontSize.small },
  breakdownValue: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  strong: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  strongLabel: { color: colors.text },
});

/**
 * The same component as the named export, which the tests import.
 */
export default WithdrawScreen;
