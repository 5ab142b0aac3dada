// A new investment: the amount and an optional referrer, checked and confirmed, then the token
// approval when the allowance is short and the investment, each step shown in the progress modal.
// One confirmation gives one run with exactly the confirmed amount and referrer: the fields are
// locked from the question to the run's end, and "Try Again" asks again with what was confirmed.
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';

import { withFeeLine } from '#/contract/networkFee';
import { wait } from '#/lib/common';
import type { TabScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import type { JournalKind } from '#/transactions/transactionJournal';
import { TransactionModal } from '#/transactions/TransactionModal';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { type RunBinding, useGuardedRun } from '#/transactions/useGuardedRun';
import { showRunFailure, useTransaction } from '#/transactions/useTransaction';
import { Button } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { useWideLayout } from '#/ui/responsive';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors } from '#/ui/theme';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { InfoRow } from '../InfoRow';
import { moneyStyles as s, useLatest } from '../moneyLayout';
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

/** A run may send an approval and then the investment: a pending one of either is asked about. */
const INVEST_KINDS: readonly JournalKind[] = ['invest', 'approve'];

/** What the user confirms: the run sends exactly this. */
interface InvestRequest {
  amount: string;
  referrer: string;
}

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

/** A service without the check (a test's stand-in) goes straight on to the approval. */
async function checkBeforeApproval(
  service: { checkInvestRefusals?: (referrer: string, amount: string) => Promise<void> },
  referrer: string,
  amount: string,
): Promise<void> {
  await service.checkInvestRefusals?.(referrer, amount);
}

export function InvestScreen({ navigation, route }: TabScreenProps<'Invest'>) {
  const { walletService, useSessionCheck, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  const address = useWallet((state) => state.address);
  const refreshData = useWallet((state) => state.refreshData);
  const disconnectWallet = useWallet((state) => state.disconnectWallet);
  useSessionCheck();
  const wide = useWideLayout();
  const progress = useTransaction();
  const guard = useGuardedRun<InvestRequest>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  const { later, cancelLater } = guard;

  const [amount, setAmount] = useState('');
  const [referrer, setReferrer] = useState('');
  const [balance, setBalance] = useState('0');
  const [refreshing, setRefreshing] = useState(false);
  // The error text names the balance as last read, which may be after the run began.
  const latestBalance = useLatest(balance);

  // The field is prefilled when the screen is first drawn and whenever the connected address
  // changes; a `referrer` parameter given to a screen already alive waits for that.
  const [prefilledFor, setPrefilledFor] = useState<string | null | undefined>(undefined);
  if (prefilledFor !== address) {
    setPrefilledFor(address);
    const prefilled = prefillReferrer({
      param: route.params?.referrer,
      pendingReferrer: storage.getString('pendingReferrer'),
      userReferrer: storage.getString('userReferrer'),
      account: address,
    });
    if (prefilled !== undefined) setReferrer(prefilled);
  }

  const balanceLoad = useScreenLoad(
    async (signal) => {
      if (!address) return;
      const read = await walletService.getUSDTBalance(address);
      if (signal.isCurrent()) setBalance(read);
    },
    [address, walletService],
    { onError: (error) => console.error('Error loading balance:', error) },
  );
  const balanceLoading = balanceLoad.loading && !refreshing;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await balanceLoad.reload();
      await refreshData(false);
    } finally {
      setRefreshing(false);
    }
  };

  const executeInvestment = useCallback(
    async ({ amount: amountText, referrer: referrerText }: InvestRequest, binding: RunBinding) => {
      // A run confirmed just after "Try Again" closed the modal would have its first step wiped.
      await progress.afterClose();
      const shortReferrer = referrerText ? walletService.formatAddress(referrerText) : '';
      try {
        progress.showPreparing(
          'Preparing Investment',
          'Checking USDT allowance and preparing transaction...',
        );
        await wait(MONEY_WAITS.preparingMs);
        const allowance = await walletService.checkUSDTAllowance();
        const needsApproval = !(parseFloat(allowance) >= parseFloat(amountText));
        if (needsApproval) {
          // What the contract would refuse is found out before the approval is paid for.
          await checkBeforeApproval(walletService, referrerText, amountText);
          binding.assertBound();
          progress.showWalletApproval('Approve USDT Spending', approvalMessage(amountText));
          await walletService.approveUSDT(amountText);
          progress.showProcessing(
            'Approval Processing',
            'USDT approval transaction is being confirmed on the blockchain...',
          );
          await wait(MONEY_WAITS.afterApprovalMs);
        }
        binding.assertBound();
        progress.showWalletApproval(
          'Create Investment',
          investMessage(amountText, needsApproval, shortReferrer),
        );
        const receipt = await walletService.invest(referrerText, amountText);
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
        setAmount('');
        // Goes back only from this screen: a user who has moved on is left where they are.
        later(() => {
          progress.close();
          if (navigation.isFocused()) navigation.goBack();
        }, MONEY_WAITS.successCloseMs);
        await balanceLoad.reload();
        await refreshData(false, { afterWrite: true });
      } catch (error) {
        console.error('❌ Investment error:', error);
        showRunFailure(progress, error, (message) =>
          investErrorText(message, { amount: amountText, balance: latestBalance.current }),
        );
      }
    },
    [walletService, progress, later, navigation, balanceLoad, refreshData, latestBalance],
  );

  // Checks the request against the balance as it is now, then asks; the run gets the request.
  const ask = (request: InvestRequest) => {
    const failure = checkInvestment({ ...request, balance, account: address });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    quoteThen({ write: 'invest', amount: request.amount, referrer: request.referrer }, (fee) =>
      guard.confirm({
        kind: INVEST_KINDS,
        request,
        title: 'Confirm Investment',
        message: withFeeLine(investConfirmText(request.amount, request.referrer), fee),
        confirmLabel: 'Proceed',
        run: executeInvestment,
      }),
    );
  };

  const handleInvest = () => ask({ amount: normaliseAmount(amount) ?? amount, referrer });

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

  const handleDisconnect = async () => {
    closeModal();
    await disconnectWallet();
    navigation.goBack();
  };

  return (
    <Screen>
      <CustomHeader title="New Investment" showBackButton={!wide} />
      <ScrollView
        testID="invest-scroll"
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
              <ActivityIndicator
                aria-label="Loading balance"
                color={colors.gold}
                testID="balance-loading"
              />
            ) : (
              <Text style={s.balanceValue}>{`${parseFloat(balance || '0').toFixed(2)} USDT`}</Text>
            )}
          </View>

          <AmountField
            label="Investment Amount"
            value={amount}
            onChangeText={setAmount}
            editable={!guard.busy}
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
                  disabled={guard.busy}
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
              editable={!guard.busy}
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
            busy={guard.running}
            disabled={guard.busy || balanceLoading}
          />
          <Text style={s.footnote}>By investing, you agree to the terms and conditions</Text>
        </ScreenColumn>
      </ScrollView>
      <TransactionModal
        {...progress.state}
        onClose={closeModal}
        onRetry={handleRetry}
        onDisconnect={() => void handleDisconnect()}
      />
    </Screen>
  );
}

export default InvestScreen;
