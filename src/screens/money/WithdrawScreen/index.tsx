// Withdrawal from the withdrawable balance to the connected wallet, less the 10 % fee, with the
// breakdown worked out before the user confirms and every step shown in the progress modal.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '#/app/routes';
import { useServices, useWallet } from '#/app/services';
import { messageOf, wait } from '#/lib/common';
import { isSessionExpiredError } from '#/transactions/sessionExpiry';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useTransaction } from '#/transactions/useTransaction';
import { Button, IconButton } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { moneyStyles as s, useLatest, useWideLayout } from '../moneyLayout';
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

/**
 * Holds the field's raw text, the info sheet's visibility and the running flag; balances come from
 * the wallet store and the modal's step from useTransaction. A press on the button goes through
 * handleWithdraw and the confirmation alert to executeWithdrawal, and a retry from the modal
 * enters handleWithdraw again.
 */
export function WithdrawScreen({ navigation }: TabScreenProps<'Withdraw'>) {
  const { walletService, useSessionCheck } = useServices();
  const userInfo = useWallet((state) => state.userInfo);
  const address = useWallet((state) => state.address);
  const refreshData = useWallet((state) => state.refreshData);
  const handleExpiredSession = useWallet((state) => state.handleExpiredSession);
  useSessionCheck();
  const wide = useWideLayout();
  const progress = useTransaction();

  // The text exactly as typed, comma or stray letters included; it is normalised only when the
  // user asks to withdraw.
  const [amount, setAmount] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  // True from the start of a run until its finally block; it shows the button as busy and keeps it
  // disabled, so a second run can't be started from it meanwhile.
  const [executing, setExecuting] = useState(false);

  // Before the user's data has loaded this is 0, so an amount of 5 or more is refused as above the
  // balance.
  const withdrawable = balanceOf(userInfo?.withdrawableBalance);
  // Shown for information only; neither the checks nor the percentage buttons use it.
  const p2p = balanceOf(userInfo?.p2pBalance);
  // Disabled only for an empty field or a number of 0 or below; any other text reaches the
  // checks, which refuse what is not a plain decimal.
  const typed = parseFloat(amount.replace(',', '.'));
  // Worked out again on each render from the raw text. Text that is not a plain decimal, such as
  // "1e3", gives an amount of 0, which keeps the breakdown card hidden.
  const breakdown = withdrawalBreakdown(amount);
  // Written as a negated comparison because parseFloat gives NaN for "abc": NaN <= 0 is false, so
  // the button stays enabled and the press gets an explanation from checkWithdrawal. With typed >
  // 0 the button would just stay disabled.
  const canWithdraw = !executing && amount !== '' && !(typed <= 0);

  // Runs one confirmed withdrawal and moves the modal through preparing, approval, processing and
  // success. It takes the text as an argument, so the amount sent is the one the user confirmed
  // even if the field changes afterwards. Failures inside the try end in the catch below, so
  // callers needn't handle them there.
  const executeWithdrawal = useCallback(
    async (amountText: string) => {
      setExecuting(true);
      try {
        progress.showPreparing('Preparing Withdrawal', 'Setting up your withdrawal transaction...');
        await wait(MONEY_WAITS.preparingMs);
        progress.showWalletApproval(
          'Approve Withdrawal',
          `Please open your wallet app and approve the withdrawal of ${amountText} USDT...`,
        );
        // The approval step stays on screen until this promise settles; the processing step
        // appears only once the receipt has come back.
        const receipt = await walletService.withdraw(amountText);
        progress.showProcessing(
          'Withdrawal Processing',
          'Your withdrawal is being processed on the blockchain...',
        );
        await wait(MONEY_WAITS.withdrawProcessingMs);
        // A missing receipt or a status other than 1 counts as failure even though the call itself
        // didn't throw. The message matches no rule in withdrawErrorText, so the user sees the
        // general "try again" text.
        if (!receipt || receipt.status !== 1) throw new Error('Withdrawal transaction failed');
        progress.showSuccess(
          'Withdrawal Successful! 🎉',
          withdrawSuccessText(amountText),
          receipt.hash,
        );
        await refreshData(false);
        // Cleared only after a success: this hides the breakdown and disables the button. After a
        // failure the text stays, which is what lets a retry use the same amount.
        setAmount('');
      } catch (error) {
        console.error('❌ Withdrawal error:', error);
        // An expired session is handled apart from other failures, since it calls for
        // reconnecting: the modal is closed first, the store deals with the session, and only then
        // does the alert appear.
        if (isSessionExpiredError(error)) {
          progress.close();
          await handleExpiredSession();
          PlatformAlert.alert(
            'Session Expired',
            'Your wallet session has expired. Please reconnect your wallet to continue.',
          );
        } else {
          progress.showError(withdrawErrorText(messageOf(error)));
        }
      } finally {
        // Runs on success, on an error and on an expired session alike; without it the button
        // would stay busy after a failure.
        setExecuting(false);
      }
    },
    [walletService, progress, refreshData, handleExpiredSession],
  );

  // "Try Again" runs the checks and the question again with the field and balance as they are.
  const latest = useLatest({ amount, withdrawable });
  // Checks the amount and asks for confirmation; nothing is sent from here. Amount and balance are
  // read through the ref at the moment of the call, and a failed check shows its alert and stops.
  const handleWithdraw = () => {
    const { amount: text, withdrawable: balance } = latest.current;
    const failure = checkWithdrawal({ amount: text, withdrawable: balance });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    // The service and the texts get the plain form: "12,5" becomes "12.5" and "5." becomes "5".
    // The fallback to the raw text only satisfies the type, because checkWithdrawal has already
    // refused whatever normaliseAmount can't read.
    const amountText = normaliseAmount(text) ?? text;
    // The run starts only from the "Withdraw" button's handler; "Cancel" has none, so the field
    // and balance are left as they were.
    PlatformAlert.alert('Confirm Withdrawal', withdrawConfirmText(amountText), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Withdraw', onPress: () => void executeWithdrawal(amountText) },
    ]);
  };

  // Closes the failed run's modal before asking again, so the new check or confirmation isn't
  // shown over the old error. The user has to confirm a retry too.
  const handleRetry = () => {
    progress.close();
    handleWithdraw();
  };

  // The percentage buttons write into the same field as typing, so both take the same path. For
  // "25" the card shows $25.00, a fee of -$2.50 and $22.50 to receive. The 10% in the labels is
  // literal text and doesn't follow FEE_RATE, so the two have to be changed together.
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
      <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
        <ScreenColumn style={styles.column}>
          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>Withdrawable Balance</Text>
            <Text style={s.balanceValue}>{`$${withdrawable.toFixed(2)}`}</Text>
            <View style={styles.divider} />
            <Text style={s.hint}>
              {`P2P Balance: $${p2p.toFixed(2)} `}
              <Text style={styles.notWithdrawable}>(Not withdrawable)</Text>
            </Text>
          </View>

          <AmountField
            label="Withdrawal Amount"
            value={amount}
            onChangeText={setAmount}
            placeholder={`Min: $${MIN_WITHDRAWAL}`}
            hint={`Minimum withdrawal: $${MIN_WITHDRAWAL} USDT`}
          >
            <PercentButtons balance={withdrawable} onPick={setAmount} />
          </AmountField>

          {amount !== '' && breakdown.amount > 0 && (
            <View style={s.card} testID="withdrawal-breakdown">
              <Text style={s.boxTitle}>Withdrawal Breakdown</Text>
              <BreakdownRow label="Amount" value={`$${breakdown.amount.toFixed(2)}`} />
              <BreakdownRow
                label="Platform Fee (10%)"
                value={`-$${breakdown.fee.toFixed(2)}`}
                tone={colors.error}
              />
              <Text style={s.hint}>
                10% withdrawal fee is shared with your upline team (15 levels)
              </Text>
              <BreakdownRow label="Gas Fee (BNB)" value="~$0.01-0.05" />
              <View style={styles.divider} />
              <BreakdownRow
                label="You'll Receive"
                value={`$${breakdown.net.toFixed(2)}`}
                tone={colors.success}
                strong
              />
            </View>
          )}

          <View style={s.card}>
            <Text style={s.label}>Destination Wallet</Text>
            <Text selectable style={styles.address}>
              {address}
            </Text>
          </View>

          <Button
            label="Withdraw Now"
            onPress={handleWithdraw}
            busy={executing}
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
 * One label and value line of the breakdown. The tone colours the value only, and strong enlarges
 * both texts; since the strong style carries no colour, the value keeps its tone while the label
 * needs strongLabel to turn from muted to full text colour.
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
 * The header buttons are positioned absolutely and pinned to top, right and bottom, so they span
 * the height of their container without taking space in its layout.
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
  address: { color: colors.textMuted, fontSize: fontSize.small, fontFamily: 'monospace' },
  breakdownRow: { flexDirection: 'row', justifyContent: 'space-between' },
  breakdownLabel: { color: colors.textMuted, fontSize: fontSize.small },
  breakdownValue: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  strong: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  strongLabel: { color: colors.text },
});

export default WithdrawScreen;
