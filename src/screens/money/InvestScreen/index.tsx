// A new investment: the amount and an optional referrer, checked and confirmed, then the token
// approval when the allowance is short and the investment, each step shown in the progress modal.
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';

import type { TabScreenProps } from '#/app/routes';
import { useServices, useWallet } from '#/app/services';
import { messageOf, wait } from '#/lib/common';
import { storage } from '#/settings/storage';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useTransaction } from '#/transactions/useTransaction';
import { Button } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors } from '#/ui/theme';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { InfoRow } from '../InfoRow';
import { moneyStyles as s, useLater, useLatest, useWideLayout } from '../moneyLayout';
import { MONEY_WAITS } from '../moneyWaits';
import { NoticeBox } from '../NoticeBox';
import {
  approvalMessage,
  checkInvestment,
  investConfirmText,
  investErrorText,
  investMessage,
  investSuccessMessage,
  prefillReferrer,
  QUICK_AMOUNTS,
} from './investRules';
import { styles } from './styles';

/**
 * Label and text pairs drawn by NoticeBox. They are display text: nothing in this screen's checks
 * or its run reads them, so editing a row changes no rule.
 */
const NOTICE = [
  [
    '24-Hour Initial Delay:',
    'You must wait 24 hours after investment before making your first claim',
  ],
  ['5-Weekday Claim Window:', 'After 24 hours, you have 5 weekdays to claim'],
  ['Auto-Block:', 'Claims are blocked if you miss the 5-weekday window'],
  ['Window Resets:', 'Each successful claim resets your 5-weekday window'],
] as const;

/**
 * Pairs drawn as InfoRow lines. The label doubles as the React key, so two rows must not share
 * one.
 */
const DETAILS = [
  ['Daily Returns', '0.5% (5 Days)'],
  ['Maximum Returns', '200%'],
  ['Direct Bonus', '5% (All investments)'],
  ['Withdrawal Fee', '10%'],
] as const;

export function InvestScreen({ navigation, route }: TabScreenProps<'Invest'>) {
  const { walletService, useSessionCheck } = useServices();
  const address = useWallet((state) => state.address);
  const refreshData = useWallet((state) => state.refreshData);
  const disconnectWallet = useWallet((state) => state.disconnectWallet);
  useSessionCheck();
  const wide = useWideLayout();
  const progress = useTransaction();
  const later = useLater();

  const [amount, setAmount] = useState('');
  const [referrer, setReferrer] = useState('');
  const [balance, setBalance] = useState('0');
  const [executing, setExecuting] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // "Try Again" repeats the run with the fields as they are then, and the error text names the
  // balance as last read.
  const fields = useLatest({ amount, referrer, balance });

  // The field is prefilled when the screen is first drawn and whenever the connected address
  // changes; a `referrer` parameter given to a screen already alive waits for that.
  const [prefilledFor, setPrefilledFor] = useState<string | null | undefined>(undefined);
  // State is set while rendering, which React answers by rendering again at once, before the
  // children are drawn. The comparison is what ends that loop, so prefilledFor has to be set in
  // the same branch. It starts as undefined, which differs from a null address as well as from a
  // text one, so the first render gets a prefill even with no wallet connected.
  if (prefilledFor !== address) {
    setPrefilledFor(address);
    const prefilled = prefillReferrer({
      param: route.params?.referrer,
      pendingReferrer: storage.getString('pendingReferrer'),
      userReferrer: storage.getString('userReferrer'),
    });
    // With no source to fill from, the field keeps what it holds, including text typed under the
    // previous address. A source that is found replaces that text.
    if (prefilled !== undefined) setReferrer(prefilled);
  }

  // Reads the balance again when the address or the service changes. A failed read is only logged,
  // so the card, the check and the error text go on using the last balance that was read.
  const balanceLoad = useScreenLoad(
    async (signal) => {
      if (!address) return;
      const read = await walletService.getUSDTBalance(address);
      // A read can finish after the address has changed. Without this test, a slow answer for the
      // earlier address could overwrite the balance of the present one.
      if (signal.isCurrent()) setBalance(read);
    },
    [address, walletService],
    { onError: (error) => console.error('Error loading balance:', error) },
  );
  // During a pull to refresh the RefreshControl shows the activity, so the card keeps its figure
  // instead of swapping to a spinner. The submit button depends on this value too and therefore
  // stays usable during the pull.
  const balanceLoading = balanceLoad.loading && !refreshing;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await balanceLoad.reload();
      await refreshData(false);
    } finally {
      // In a finally block so that the pull indicator also stops when one of the two reloads
      // rejects.
      setRefreshing(false);
    }
  };

  // Runs one investment from the preparing step to the receipt. The amount and referrer come in as
  // arguments, so a run keeps the values it was started with even if the fields are edited
  // meanwhile. A rejection at any awaited step jumps to the catch block, so a refused approval
  // means invest is not called.
  const executeInvestment = useCallback(
    async (amountText: string, referrerText: string) => {
      setExecuting(true);
      const shortReferrer = referrerText ? walletService.formatAddress(referrerText) : '';
      try {
        progress.showPreparing(
          'Preparing Investment',
          'Checking USDT allowance and preparing transaction...',
        );
        await wait(MONEY_WAITS.preparingMs);
        const allowance = await walletService.checkUSDTAllowance();
        // Written as a negated >= so that an unreadable allowance asks for approval: NaN >= 50 is
        // false, hence needsApproval is true, whereas a plain < would skip the approval. An
        // allowance of 50 for an amount of 50 needs none; 49.9 does.
        const needsApproval = !(parseFloat(allowance) >= parseFloat(amountText));
        if (needsApproval) {
          progress.showWalletApproval('Approve USDT Spending', approvalMessage(amountText));
          await walletService.approveUSDT(amountText);
          progress.showProcessing(
            'Approval Processing',
            'USDT approval transaction is being confirmed on the blockchain...',
          );
          // The approval has to come before the investment, because a token contract lets another
          // contract move tokens only within the allowance it has recorded. The pause sits between
          // the two requests for that reason.
          await wait(MONEY_WAITS.afterApprovalMs);
        }
        progress.showWalletApproval(
          'Create Investment',
          investMessage(amountText, needsApproval, shortReferrer),
        );
        // The referrer goes first and the amount second. Both are strings, so the type checker
        // would not notice them being swapped. The referrer is an empty string when the field was
        // left empty.
        const receipt = await walletService.invest(referrerText, amountText);
        // Status 1 marks a successful transaction in an Ethereum-style receipt; 0 means it was
        // mined but reverted. The optional chaining makes an absent receipt count as a failure
        // too.
        if (receipt?.status !== 1) throw new Error('Transaction failed');
        progress.showProcessing(
          'Investment Processing',
          'Your investment is being created on the blockchain...',
        );
        progress.showSuccess(
          'Investment Created! 🎉',
          investSuccessMessage(amountText),
          receipt.hash,
        );
        // Emptying the amount makes a further press stop at the "Invalid Amount" check until a new
        // one is entered. The referrer stays.
        setAmount('');
        // Scheduled before the two reloads below, so a slow balance read does not hold back the
        // closing of the modal and the return to the previous screen.
        later(() => {
          progress.close();
          navigation.goBack();
        }, MONEY_WAITS.successCloseMs);
        await balanceLoad.reload();
        await refreshData(false);
      } catch (error) {
        console.error('❌ Investment error:', error);
        // The balance comes from the ref because this callback does not list balance among its
        // dependencies; a captured value could be older than the last read.
        progress.showError(
          investErrorText(messageOf(error), {
            amount: amountText,
            balance: fields.current.balance,
          }),
        );
      } finally {
        // Reached after success and failure alike. On success that is after both reloads, so the
        // button stays busy until they end.
        setExecuting(false);
      }
    },
    [walletService, progress, later, navigation, balanceLoad, refreshData, fields],
  );

  // Checks the fields before anything is asked. The dialog's "Proceed" handler holds the amount
  // and referrer of this press, so what runs is what the confirmation text named.
  const handleInvest = () => {
    const failure = checkInvestment({ amount, referrer, balance });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    // The check accepts a comma as the decimal point, but parseFloat in the run would read "5,5"
    // as 5, so the amount is normalised before it is shown or passed on. The typed text is the
    // fallback when normalising yields nothing.
    const amountText = normaliseAmount(amount) ?? amount;
    const shortReferrer = referrer ? walletService.formatAddress(referrer) : '';
    PlatformAlert.alert('Confirm Investment', investConfirmText(amountText, shortReferrer), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Proceed', onPress: () => void executeInvestment(amountText, referrer) },
    ]);
  };

  // The failed run's modal is closed first and the new run opens it again after the delay. The ref
  // is read inside the delayed function, so edits made in the meantime count.
  const handleRetry = () => {
    progress.close();
    later(() => {
      const current = fields.current;
      void executeInvestment(normaliseAmount(current.amount) ?? current.amount, current.referrer);
    }, MONEY_WAITS.retryMs);
  };

  // The modal goes first so that it does not cover the screen while the wallet disconnects. Going
  // back waits for the disconnect and does not happen if that rejects.
  const handleDisconnect = async () => {
    progress.close();
    await disconnectWallet();
    navigation.goBack();
  };

  return (
    <Screen>
      <CustomHeader title="New Investment" showBackButton={!wide} />
      <ScrollView
        contentContainerStyle={s.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.gold} />
        }
      >
        <ScreenColumn style={styles.column}>
          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>Available Balance</Text>
            {balanceLoading ? (
              <ActivityIndicator color={colors.gold} testID="balance-loading" />
            ) : (
              <Text style={s.balanceValue}>{`${parseFloat(balance || '0').toFixed(2)} USDT`}</Text>
            )}
          </View>

          <AmountField
            label="Investment Amount"
            value={amount}
            onChangeText={setAmount}
            placeholder="Enter amount (min $5)"
            hint="Minimum: $5 | Maximum: No limit"
          >
            <View style={s.row}>
              {QUICK_AMOUNTS.map((quick) => (
                <Button
                  key={quick}
                  label={`$${quick}`}
                  variant="secondary"
                  compact
                  style={styles.quick}
                  onPress={() => setAmount(String(quick))}
                />
              ))}
            </View>
          </AmountField>

          <View style={s.section}>
            <View style={styles.labelRow}>
              <Text style={s.label}>Referrer Address (Optional)</Text>
              {referrer !== '' && <Text style={styles.autoFilled}>✓ Auto-filled</Text>}
            </View>
            <TextInput
              accessibilityLabel="Referrer Address"
              style={[s.input, styles.addressInput]}
              value={referrer}
              onChangeText={setReferrer}
              placeholder="0x..."
              placeholderTextColor={colors.textFaint}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text style={s.hint}>
              {referrer !== ''
                ? 'Your referrer address (editable if needed)'
                : 'Leave empty if you have no referrer'}
            </Text>
          </View>

          <NoticeBox title="⚠️ V5 Important Notice" points={NOTICE} />

          <View style={s.card}>
            <Text style={s.boxTitle}>Investment Details</Text>
            {DETAILS.map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </View>

          <Button
            label="Create Investment"
            onPress={handleInvest}
            busy={executing}
            disabled={executing || balanceLoading}
          />
          <Text style={s.footnote}>By investing, you agree to the terms and conditions</Text>
        </ScreenColumn>
      </ScrollView>
      <TransactionModal
        {...progress.state}
        onClose={progress.close}
        onRetry={handleRetry}
        onDisconnect={() => void handleDisconnect()}
      />
    </Screen>
  );
}

export default InvestScreen;
