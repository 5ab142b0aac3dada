// Every investment of the connected address, with its progress and claim window, and "Claim All"
// for the returns of all of them in one transaction, reported in alerts. What follows a confirmed
// claim (the list read again, the wallet store refreshed) runs at once, however its alert closes.
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Investment } from '#/contract/accountReads';
import { withFeeLine } from '#/contract/networkFee';
import { isPendingTransaction } from '#/contract/pendingTransaction';
import { messageOf } from '#/lib/common';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { showPendingAlert } from '#/transactions/pendingAlert';
import { isSessionExpiredError } from '#/transactions/sessionExpiry';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { type RunBinding, useGuardedRun } from '#/transactions/useGuardedRun';
import { Button } from '#/ui/Button';
import { CustomHeader, type CustomHeaderProps } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { LoadingView } from '#/ui/LoadingView';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';
import { useScreenLoad } from '#/ui/useScreenLoad';

import { moneyStyles as s } from '../moneyLayout';
import { InvestmentRecordCard } from './InvestmentRecordCard';
import {
  checkClaimAll,
  CLAIM_FAILED_TEXT,
  claimErrorText,
  oldestActiveIndex,
  progressOf,
} from './investmentRules';

const WIDE_MAX_WIDTH = 900;
const LOADING_TEXT = 'Loading investments...';

/** What "Claim All" confirms: the total shown in the question. */
interface ClaimRequest {
  /**
   * A decimal string, kept as it stood when the button was pressed. The claim call takes no
   * amount, so this value words the question and sets no limit on what is claimed.
   */
  totalPending: string;
}

/**
 * Control runs one way: a load fills the list, the total and the clock, a press goes through
 * checkClaimAll, then a fee quote, then the guarded question, and a confirmed question ends in
 * executeClaim, which starts the next load after a successful receipt.
 */
export function InvestmentsListScreen({ navigation }: RootScreenProps<'InvestmentsList'>) {
  const { walletService, useSessionCheck, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  const address = useWallet((state) => state.address);
  const handleExpiredSession = useWallet((state) => state.handleExpiredSession);
  const refreshData = useWallet((state) => state.refreshData);
  useSessionCheck();
  // The account is read from the store at the moment it is asked for. The `address` above belongs
  // to one render, so a callback kept from that render would go on seeing the former account.
  const guarded = useGuardedRun<ClaimRequest>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });

  const [investments, setInvestments] = useState<Investment[]>([]);
  const [totalPending, setTotalPending] = useState('0');
  // One clock value for all cards, taken when a load finishes, so they are judged at the same
  // instant. It does not tick: a card moves from its delay to its open window at the next load.
  // The starting 0 reaches no card, because the list is empty until both are set together.
  const [now, setNow] = useState(0);

  const load = useScreenLoad(
    async (signal) => {
      // With no account there is nothing to read, and the state stays as it was.
      if (!address) return;
      const read = await walletService.getUserInvestments(address);
      // The total goes out with the investments' own pending returns: one round trip for both.
      const totalRead = walletService.getTotalPendingReturns(address);
      // The pending reads run together, and Promise.all keeps their order. The position in the
      // list is also the index handed to getPendingReturns, so filtering or sorting `read` before
      // this step would pair investments with the returns of others.
      const withProgress = await Promise.all(
        read.map(async (investment, index) => {
          // Caught per investment: one failed read leaves that card with the progress it came
          // with, while an uncaught one would reject the whole Promise.all and lose the list.
          try {
            const pending = await walletService.getPendingReturns(address, index);
            return { ...investment, progressPercent: progressOf(investment, pending) };
          } catch {
            return investment;
          }
        }),
      );
      // Another load may have started during the reads above. Writing the state now could put
      // older results, or those of a former account, over its own.
      if (!signal.isCurrent()) {
        // This path does not await the total, so without a handler a failed read would surface as
        // an unhandled rejection.
        totalRead.catch(() => undefined); // a newer load shows its own
        return;
      }
      setNow(Date.now());
      setInvestments(withProgress);
      // Awaited after the list is set: if the total cannot be read, the new list stays and the
      // total keeps its former value.
      const total = await totalRead;
      // Asked a second time because the await above gave a newer load another chance to begin.
      if (signal.isCurrent()) setTotalPending(total);
    },
    [address, walletService],
    { onError: (error) => console.error('Error loading investments:', error) },
  );

  const openInvest = () => navigation.navigate('MainTabs', { screen: 'Invest' });

  // Runs once the question is confirmed. It turns each failure it catches into an alert of its
  // own, and the order of the checks decides which one the user sees.
  const executeClaim = async (_request: ClaimRequest, binding: RunBinding) => {
    try {
      // Checked before the wallet is asked, so a claim whose binding no longer holds is not sent.
      // It has its own try because its message is shown as it is; claimErrorText would replace a
      // sentence it does not know with the general one.
      binding.assertBound();
    } catch (error) {
      PlatformAlert.alert('Error', messageOf(error));
      return;
    }
    try {
      const receipt = await walletService.claimAllReturns();
      // Status 1 marks a transaction that was executed, 0 one that was reverted. A missing receipt
      // also falls to the failure alert, through the optional chaining.
      if (receipt?.status === 1) {
        // Nothing is left to claim: the box goes now, not when a read that may lag says so.
        setTotalPending('0');
        // Neither this nor the refresh below is awaited, so the success alert does not wait for
        // the network.
        void load.reload();
        void refreshData(false, { afterWrite: true });
        PlatformAlert.alert(
          'Success',
          'Your returns have been claimed successfully! 80% goes to withdrawable balance and 20% to P2P balance.',
          [{ text: 'OK' }],
        );
      } else {
        PlatformAlert.alert('Error', CLAIM_FAILED_TEXT);
      }
    } catch (error) {
      // Comes before the other failures: the transaction has been sent and may still succeed, so
      // an "Error" alert would invite a second claim.
      if (isPendingTransaction(error)) {
        console.warn('⏳ Claim sent, no receipt seen yet:', error.hash);
        showPendingAlert(error);
        return;
      }
      console.error('Claim error:', error);
      if (isSessionExpiredError(error)) {
        // The session is dealt with before the alert opens, so this does not depend on the alert
        // being answered.
        await handleExpiredSession();
        PlatformAlert.alert(
          'Session Expired',
          'Your wallet session has expired. Please reconnect your wallet to continue.',
        );
      } else {
        PlatformAlert.alert('Error', claimErrorText(messageOf(error)));
      }
    }
  };

  // Refusals are settled from the state already on screen, before a fee is quoted.
  const handleClaimAll = () => {
    if (guarded.busy) return;
    const outcome = checkClaimAll({ address, totalPending, investments });
    if ('failure' in outcome) {
      PlatformAlert.alert(outcome.failure.title, outcome.failure.message);
      return;
    }
    const { title, message, confirmLabel } = outcome.confirm;
    // The question waits for the quote, since the fee is part of its text. The total and the
    // wording were fixed at the press, so a load that ends in between does not change them.
    quoteThen({ write: 'claimAllReturns' }, (fee) =>
      guarded.confirm({
        kind: 'claim',
        request: { totalPending },
        title,
        message: withFeeLine(message, fee),
        confirmLabel,
        run: executeClaim,
      }),
    );
  };

  // Built ahead of the early return below, because the loading view and the list share it.
  const header: CustomHeaderProps = {
    title: 'My Investments',
    rightComponent: (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+ New"
        onPress={openInvest}
        style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
      >
        <Text style={styles.newLabel}>+ New</Text>
      </Pressable>
    ),
  };

  // A pull to refresh keeps the list in place under its own spinner; other loads replace it with
  // the loading view. The hooks all stand above this return, as React needs the same ones called
  // in each render.
  if (load.loading && !load.refreshing) {
    return (
      <Screen>
        <CustomHeader {...header} />
        <LoadingView label={LOADING_TEXT} message={LOADING_TEXT} />
      </Screen>
    );
  }

  const active = investments.filter((investment) => investment.isActive).length;
  // With no active investment this is -1, which equals no card's index, so no card is marked.
  const oldest = oldestActiveIndex(investments);
  // Parsed as in checkClaimAll, so the box and the check agree on what counts as nothing:
  // '0.000000000000000000' gives 0, and text that is no number gives NaN and then 0, which hides
  // the box.
  const pending = parseFloat(totalPending) || 0;

  return (
    <Screen>
      <CustomHeader {...header} />
      {/* Focusable, so that a keyboard can scroll a list that holds no control of its own. */}
      <ScrollView
        focusable
        contentContainerStyle={s.scroll}
        refreshControl={
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={load.onRefresh}
            tintColor={colors.gold}
          />
        }
      >
        <ScreenColumn maxWidth={WIDE_MAX_WIDTH} style={styles.column}>
          <View style={styles.summary}>
            <Figure label="Total" value={investments.length} />
            <Figure label="Active" value={active} />
            <Figure label="Completed" value={investments.length - active} />
          </View>

          {pending > 0 && (
            <View style={styles.pendingBox}>
              <View>
                <Text style={s.balanceLabel}>Total Pending Returns</Text>
                <Text style={styles.pendingValue}>{formatUsd(pending)}</Text>
              </View>
              <Button
                label="Claim All"
                compact
                onPress={handleClaimAll}
                busy={guarded.running}
                disabled={guarded.busy}
              />
            </View>
          )}

          {investments.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>No Investments Yet</Text>
              <Text style={styles.emptyText}>
                Start your first investment to begin earning daily returns!
              </Text>
              <Button label="Create Investment" onPress={openInvest} />
            </View>
          ) : (
            investments.map((investment, index) => (
              <InvestmentRecordCard
                key={`${index}-${investment.startTime}`}
                investment={investment}
                index={index}
                oldest={index === oldest}
                now={now}
              />
            ))
          )}
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{String(value)}</Text>
      <Text style={s.hint}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  newButton: {
    minWidth: layout.minTouchTarget,
    minHeight: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  newLabel: { color: colors.gold, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  summary: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figureValue: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  pendingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.success,
    padding: spacing.lg,
  },
  pendingValue: { color: colors.success, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  emptyTitle: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  emptyText: { color: colors.textMuted, fontSize: fontSize.body, textAlign: 'center' },
});

export default InvestmentsListScreen;
