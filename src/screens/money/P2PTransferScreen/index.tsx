// A transfer from the user's P2P balance to another member's. The action provider sends it and
// reports the outcome in alerts; the screen checks, asks, and leaves after every attempt.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '#/app/routes';
import { useServices, useWallet } from '#/app/services';
import { Button, IconButton } from '#/ui/Button';
import { CustomHeader } from '#/ui/CustomHeader';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { Screen, ScreenColumn } from '#/ui/ScreenColumn';
import { colors, fontSize, spacing } from '#/ui/theme';

import { balanceOf, normaliseAmount } from '../amount';
import { AmountField } from '../AmountField';
import { moneyStyles as s, useWideLayout } from '../moneyLayout';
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

/**
 * Recipient and amount live here as typed text, while the balance comes from the wallet store and
 * the busy state from the provider. Nothing is sent until handleTransfer has passed its check and
 * the user has confirmed.
 */
export function P2PTransferScreen({ navigation }: RootScreenProps<'P2PTransfer'>) {
  const { walletService, useSessionCheck, useInvestment } = useServices();
  const userInfo = useWallet((state) => state.userInfo);
  // This flag belongs to the provider, so the button follows the transfer itself and the screen
  // keeps no busy state of its own.
  const { p2pTransfer, loading } = useInvestment();
  useSessionCheck();
  const wide = useWideLayout();

  const [recipient, setRecipient] = useState('');
  const [amount, setAmount] = useState('');
  // One number feeds the balance card, the percentage buttons and the check, so all three agree.
  const p2pBalance = balanceOf(userInfo?.p2pBalance);

  // Runs on "Send Transfer" and ends either in a refusal or in the confirmation dialog.
  const handleTransfer = () => {
    // Gives the first problem found, or nothing. With both a bad address and an empty amount, only
    // the address is reported.
    const failure = checkTransfer({ recipient, amount, p2pBalance });
    if (failure) {
      PlatformAlert.alert(failure.title, failure.message);
      return;
    }
    // A comma amount such as '2,5' becomes '2.5'. The dialog and the transfer use this same
    // string, so the user confirms exactly what is sent.
    const amountText = normaliseAmount(amount) ?? amount;
    // The dialog shows a shortened form, but the full address is what goes to the provider.
    const to = recipient;
    PlatformAlert.alert(
      'Confirm Transfer',
      transferConfirmText(amountText, walletService.formatAddress(to)),
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Transfer',
          // The values come from the moment the dialog was opened, not from the fields at the time
          // of the press.
          onPress: async () => {
            // The provider reports every outcome itself and never throws.
            await p2pTransfer(to, amountText);
            // Clearing and leaving wait for the provider to finish, and follow a failed transfer
            // as well as a successful one.
            setAmount('');
            setRecipient('');
            navigation.goBack();
          },
        },
      ],
    );
  };

  // With taps set to "handled", a button responds to the first tap while the keyboard is open.
  // Capitalising and autocorrection are off for the recipient, because either could alter a typed
  // address.
  return (
    <Screen>
      <CustomHeader
        title="P2P Transfer"
        showBackButton={!wide}
        rightComponent={
          <IconButton
            icon="History"
            accessibilityLabel="P2P History"
            color={colors.text}
            onPress={() => navigation.navigate('P2PHistory')}
          />
        }
      />
      <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
        <ScreenColumn style={styles.column}>
          <View style={s.balanceCard}>
            <Text style={s.balanceLabel}>P2P Balance</Text>
            <Text style={s.balanceValue}>{`$${p2pBalance.toFixed(2)}`}</Text>
          </View>

          <View style={s.section}>
            <Text style={s.label}>Recipient Address</Text>
            <TextInput
              accessibilityLabel="Recipient Address"
              style={[s.input, styles.address]}
              value={recipient}
              onChangeText={setRecipient}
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
          >
            <PercentButtons balance={p2pBalance} onPick={setAmount} />
          </AmountField>

          <View style={s.card}>
            <Text style={s.boxTitle}>P2P Transfer Rules</Text>
            {RULES.map((rule) => (
              <Text key={rule} style={s.noticeText}>
                {rule}
              </Text>
            ))}
          </View>

          <Button label="Send Transfer" onPress={handleTransfer} busy={loading} />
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
