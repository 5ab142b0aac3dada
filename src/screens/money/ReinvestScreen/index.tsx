// A new investment paid from the P2P balance (or, when opened for it, the withdrawable one),
// without an approval and without the withdrawal fee, shown step by step in the progress modal.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '#/app/routes';
import { useServices, useWallet } from '#/app/services';
import { messageOf, wait } from '#/lib/common';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useTransaction } from '#/transactions/useTransaction';
import { Button } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { InfoRow } from '../InfoRow';
import { moneyStyles as s, useLater, useLatest, useWideLayout } from '../moneyLayout';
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

/**
 * A press on "Reinvest Now" runs handleReinvest, which checks the amount and asks for
 * confirmation; the confirmation runs executeReinvestment, which moves the modal from preparing to
 * approval, processing and success, or to the error step. "Try Again" in the modal enters
 * executeReinvestment directly through handleRetry, without the checks or the question.
 */
export function ReinvestScreen({ navigation, route }: RootScreenProps<'Reinvest'>) {
  const { walletService, useSessionCheck } = useServices();
  const userInfo = useWallet((state) => state.userInfo);
  const refreshData = useWallet((state) => state.refreshData);
  useSessionCheck();
  const wide = useWideLayout();
  const progress = useTransaction();
  const later = useLater();

  const [amount, setAmount] = useState('');
  // Read once: the parameter only chooses where the screen starts.
  const [source, setSource] = useState<ReinvestSource>(() =>
    route.params?.source === 'withdrawable' ? 'withdrawable' : 'p2p',
  );
  // True for the whole run, including the data refresh after success, and keeps the button busy
  // and disabled so that a second run can't be started from it.
  const [executing, setExecuting] = useState(false);

  const p2p = balanceOf(userInfo?.p2pBalance);
  // The card, the hint, the percentages and the check all use this one figure, so switching the
  // source moves them together. The typed amount stays and is checked against the new balance on
  // the next press.
  const available = source === 'withdrawable' ? balanceOf(userInfo?.withdrawableBalance) : p2p;
  // Timers and the running callback outlive the render that created them; through this they read
  // the current values instead of those they closed over.
  const latest = useLatest({ amount, source, available });

  // Amount and source come in as arguments, so the run uses what was confirmed even if the field
  // or the source changes meanwhile.
  const executeReinvestment = useCallback(
    async (amountText: string, from: ReinvestSource) => {
      setExecuting(true);
      try {
        progress.showPreparing(
          'Preparing Reinvestment',
          'Setting up your reinvestment transaction...',
        );
        await wait(MONEY_WAITS.preparingMs);
        // Shown before the wallet call, since that call waits for the user to approve in the
        // wallet app and the text tells them to do so.
        progress.showWalletApproval('Approve Reinvestment', reinvestApprovalText(amountText, from));
        const receipt =
          from === 'withdrawable'
            ? await walletService.reinvestFromWithdrawable(amountText)
            : await walletService.reinvestFromP2P(amountText);
        // A missing receipt and a status other than 1 both count as failure. Throwing here skips
        // the success step and the clearing of the field, and leads to the error step below.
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
        // Cleared only once the receipt is good. After a failed transaction the text stays in the
        // field, where "Try Again" reads it.
        setAmount('');
        // Leaves the success step on screen for a moment, then closes the modal before going back.
        // The refresh below starts without waiting for this timer.
        later(() => {
          progress.close();
          navigation.goBack();
        }, MONEY_WAITS.successCloseMs);
        await refreshData(false);
      } catch (error) {
        console.error('❌ Reinvestment error:', error);
        // The source is the one this run used, while the balance is read at the moment of failure,
        // as this callback is not rebuilt when the balance changes.
        progress.showError(
          reinvestErrorText(messageOf(error), {
            source: from,
            available: latest.current.available,
          }),
        );
      } finally {
        // Runs after success and failure alike, so the button can't stay busy.
        setExecuting(false);
      }
    },
    [walletService, progress, later, navigation, refreshData, latest],
  );

  const handleReinvest = () => {
    const failure = checkReinvestment({ amount, available });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    // The fallback to the typed text satisfies the type when normaliseAmount gives null.
    const amountText = normaliseAmount(amount) ?? amount;
    // Fixed together with the amount before the question appears, so the confirmation text and the
    // transaction name the same source.
    const from = source;
    PlatformAlert.alert('Confirm Reinvestment', reinvestConfirmText(amountText, from), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Reinvest', onPress: () => void executeReinvestment(amountText, from) },
    ]);
  };

  // Closes the failed step first and starts anew after a short wait. Amount and source are read
  // inside the timer, so a change made before it fires counts.
  const handleRetry = () => {
    progress.close();
    later(() => {
      const current = latest.current;
      void executeReinvestment(normaliseAmount(current.amount) ?? current.amount, current.source);
    }, MONEY_WAITS.retryMs);
  };

  // Exactly zero. A small balance such as 3 leaves the button enabled, and a press then reports
  // the minimum or the balance.
  const nothingAvailable = available === 0;

  // The card and the hint round with toFixed(2), while the percentages cut: with 10.499 available
  // the card shows $10.50 and "100%" sets 10.49. The source card can only switch to P2P; the
  // withdrawable balance is chosen solely by the route parameter.
  return (
    <Screen>
      <CustomHeader title="Reinvest" showBackButton={!wide} />
      <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
        <ScreenColumn style={styles.column}>
          <View style={s.section}>
            <Text style={s.label}>Reinvest From</Text>
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel="P2P Balance"
              accessibilityState={{ selected: source === 'p2p', checked: source === 'p2p' }}
              onPress={() => setSource('p2p')}
              style={[styles.sourceCard, source === 'p2p' && styles.sourceSelected]}
            >
              <Text style={s.balanceLabel}>P2P Balance</Text>
              <Text style={styles.sourceValue}>{`$${p2p.toFixed(2)}`}</Text>
            </Pressable>
          </View>

          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>Available to Reinvest</Text>
            <Text style={s.balanceValue}>{`$${available.toFixed(2)}`}</Text>
          </View>

          <AmountField
            label="Reinvestment Amount"
            value={amount}
            onChangeText={setAmount}
            placeholder={`Enter amount (min $${MIN_REINVESTMENT})`}
            hint={`Minimum: $${MIN_REINVESTMENT} | Available: $${available.toFixed(2)}`}
          >
            <PercentButtons
              balance={available}
              onPick={setAmount}
              disabled={nothingAvailable}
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
            busy={executing}
            disabled={executing || nothingAvailable}
          />
          <Text style={s.footnote}>Reinvestment creates a new investment with the same terms</Text>
        </ScreenColumn>
      </ScrollView>
      <TransactionModal {...progress.state} onClose={progress.close} onRetry={handleRetry} />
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
