// A transfer from the user's P2P balance to another member's. The action provider sends it and
// reports the outcome in alerts; the screen checks, asks once, sends exactly what was confirmed,
// and leaves once the transfer has ended, unless the user has left already or a check stopped it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { withFeeLine } from '#/contract/networkFee';
import type { RootScreenProps } from '#/navigation/routes';
import { useServices, useWallet } from '#/services/services';
import { useFeeQuote } from '#/transactions/useFeeQuote';
import { useGuardedRun } from '#/transactions/useGuardedRun';
import { Button, IconButton } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { formatUsd } from '#/ui/format';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, spacing } from '#/ui/theme';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { moneyStyles as s } from '../moneyLayout';
import { PercentButtons } from '../PercentButtons';
import { checkTransfer, transferConfirmText } from './transferRules';

/**
 * Each line is also its own React key below, so no two may be the same.
 */
const RULES = [
  '• Can only transfer to your downline members',
  '• No fees for P2P transfers',
  '• Instant transfer',
  '• Cannot transfer to upline or same level',
];

interface TransferRequest {
  recipient: string;
  amount: string;
}

export function P2PTransferScreen({ navigation }: RootScreenProps<'P2PTransfer'>) {
  const { walletService, useSessionCheck, useInvestment, useWalletAuthStore } = useServices();
  const quoteThen = useFeeQuote(walletService);
  const address = useWallet((state) => state.address);
  const userInfo = useWallet((state) => state.userInfo);
  const refreshData = useWallet((state) => state.refreshData);
  const { p2pTransfer, loading } = useInvestment();
  useSessionCheck();
  const guarded = useGuardedRun<TransferRequest>({
    currentAccount: () => useWalletAuthStore.getState().address,
  });
  const busy = guarded.busy || loading;

  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  const [pulling, setPulling] = useState(false);
  const p2pBalance = balanceOf(userInfo?.p2pBalance);

  // A transfer can outlive the screen: what follows it must not act on a screen the user has left.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The balance other screens' writes have changed since this one was last shown.
  useFocusEffect(
    useCallback(() => {
      if (address) void refreshData(false);
    }, [address, refreshData]),
  );

  const onRefresh = async () => {
    setPulling(true);
    try {
      await refreshData(true);
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  const sendTransfer = async (request: TransferRequest, assertBound: () => void) => {
    // The provider reports every outcome itself and never throws.
    const outcome = await p2pTransfer(request.recipient, request.amount, { assertBound });
    // A stop before sending leaves the user's entry for another try; after that the screen is
    // done, but only if the user is still on it.
    if (outcome === 'stopped' || !mounted.current || !navigation.isFocused()) return;
    setAmount('');
    setRecipient('');
    navigation.goBack();
  };

  const handleTransfer = () => {
    if (busy) return;
    const failure = checkTransfer({ recipient, amount, p2pBalance, account: address });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    const request: TransferRequest = { recipient, amount: normaliseAmount(amount) ?? amount };
    quoteThen(
      { write: 'p2pTransfer', recipient: request.recipient, amount: request.amount },
      (fee) =>
        guarded.confirm({
          kind: 'p2p',
          request,
          title: 'Confirm Transfer',
          message: withFeeLine(transferConfirmText(request.amount, request.recipient), fee),
          confirmLabel: 'Transfer',
          run: (confirmed, binding) => sendTransfer(confirmed, binding.assertBound),
        }),
    );
  };

  return (
    <Screen>
      <CustomHeader
        title="P2P Transfer"
        rightComponent={
          <IconButton
            icon="History"
            accessibilityLabel="P2P History"
            color={colors.text}
            onPress={() => navigation.navigate('P2PHistory')}
          />
        }
      />
      <ScrollView
        contentContainerStyle={s.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={onRefresh} tintColor={colors.gold} />
        }
      >
        <ScreenColumn style={styles.column}>
          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>P2P Balance</Text>
            <Text style={s.balanceValue}>{formatUsd(p2pBalance)}</Text>
          </View>

          <View style={s.section}>
            <Text style={s.label}>Recipient Address</Text>
            <TextInput
              accessibilityLabel="Recipient Address"
              style={[s.input, styles.address]}
              value={recipient}
              onChangeText={setRecipient}
              editable={!busy}
              placeholder="0x..."
              placeholderTextColor={colors.textFaint}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <View style={s.notice}>
              <Text style={s.noticeText}>
                <Text style={s.bold}>Downline Only: </Text>
                P2P transfers are restricted to your downline members (direct or indirect
                referrals). The transaction will fail if the recipient is not in your team.
              </Text>
            </View>
          </View>

          <AmountField
            label="Transfer Amount"
            value={amount}
            onChangeText={setAmount}
            placeholder="Enter amount"
            editable={!busy}
          >
            <PercentButtons balance={p2pBalance} onPick={setAmount} disabled={busy} />
          </AmountField>

          <View style={s.card}>
            <Text style={s.boxTitle}>P2P Transfer Rules</Text>
            {RULES.map((rule) => (
              <Text key={rule} style={s.noticeText}>
                {rule}
              </Text>
            ))}
          </View>

          <Button
            label="Send Transfer"
            onPress={handleTransfer}
            busy={guarded.running || loading}
            disabled={busy}
          />
        </ScreenColumn>
      </ScrollView>
    </Screen>
  );
}

/**
 * The address style comes after the shared input style in its array, so its font and smaller size
 * take precedence; fixed-width characters make a long address easier to compare.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  address: { fontFamily: 'monospace', fontSize: fontSize.caption },
});

export default P2PTransferScreen;
