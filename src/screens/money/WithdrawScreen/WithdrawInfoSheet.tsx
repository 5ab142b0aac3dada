// The sheet that explains a withdrawal: four steps and the notes about fees.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, IconButton } from '#/ui/Button';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

/**
 * Ties the modal's aria-labelledby to the nativeID of the title; both have to use the same value
 * or the dialog loses its name.
 */
const TITLE_ID = 'withdraw-info-title';

/**
 * Pairs of heading and text, in the order the user goes through them. The number in the circle is
 * the index plus one, so moving an entry renumbers the list. Headings also serve as React keys and
 * must stay unique.
 */
const STEPS = [
  [
    'Enter Amount',
    'Enter the amount you want to withdraw from your withdrawable balance. Minimum is $5 USDT.',
  ],
  [
    'Review Fees',
    'A 10% platform fee is deducted from your withdrawal amount. This fee stays in the smart contract.',
  ],
  [
    'Approve in Wallet',
    "Approve the transaction in your wallet app. You'll pay a small gas fee in BNB (usually $0.01-$0.05).",
  ],
  [
    'Receive USDT',
    'USDT is sent directly to your wallet after blockchain confirmation (usually 1-2 minutes).',
  ],
] as const;

/**
 * Each note is its own React key, so no two may be worded the same. The bullet is added when the
 * note is drawn and does not belong in these strings.
 */
const NOTES = [
  'Gas fees are paid by YOU in BNB from your wallet',
  'The 10% platform fee is deducted from your withdrawal amount',
  'Ensure you have enough BNB for gas fees before withdrawing',
  'Only withdrawable balance can be withdrawn, not P2P balance',
];

/**
 * Holds no visibility state of its own: the parent owns `visible` and has to set it to false when
 * onClose is called. The backdrop, the X, the "Got it!" button and the system's close request,
 * such as Android's back button, all end in that one callback.
 */
export function WithdrawInfoSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Added to the sheet's bottom padding, so that the last button stays clear of the home indicator
  // on devices that have one.
  const { bottom } = useSafeAreaInsets();
  // The backdrop is kept out of the accessibility tree because the X and the last button offer the
  // same action under a readable name. The title row sits outside the ScrollView, so the X stays
  // in reach however far the steps are scrolled.
  return (
    // react-native-web draws the modal's layer as the dialog: the title names it.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-labelledby={TITLE_ID}
    >
      <View style={styles.overlay}>
        <Pressable accessible={false} style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: bottom + spacing.lg }]}>
          <View style={styles.top}>
            <Text nativeID={TITLE_ID} accessibilityRole="header" style={styles.title}>
              How Withdrawals Work
            </Text>
            <IconButton icon="X" accessibilityLabel="Close" onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            {STEPS.map(([heading, text], index) => (
              <View key={heading} style={styles.step}>
                <View style={styles.number}>
                  <Text style={styles.numberText}>{index + 1}</Text>
                </View>
                <View style={styles.stepBody}>
                  <Text style={styles.heading}>{heading}</Text>
                  <Text style={styles.text}>{text}</Text>
                </View>
              </View>
            ))}
            <View style={styles.notes}>
              <Text style={styles.heading}>Important Notes</Text>
              {NOTES.map((note) => (
                <Text key={note} style={styles.text}>{`• ${note}`}</Text>
              ))}
            </View>
            <Button label="Got it!" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop takes the height the sheet leaves free, and the sheet's limit of 85% keeps a strip
 * above it to press. On wide windows the sheet stops at 700 and is centred. In a step, stepBody
 * takes the width beside the circle so that long texts wrap there.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  backdrop: { flex: 1 },
  sheet: {
    maxHeight: '85%',
    width: '100%',
    maxWidth: 700,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  content: { gap: spacing.lg, paddingVertical: spacing.md },
  step: { flexDirection: 'row', gap: spacing.md },
  number: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.textOnAccent, fontWeight: fontWeight.bold, fontSize: fontSize.body },
  stepBody: { flex: 1, gap: spacing.xs },
  heading: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  text: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 20 },
  notes: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.sm,
  },
});
