// The progress modal a screen binds to its `useTransaction` record. It keeps the user informed
// while the wallet app and the chain do their work, and offers the next action at the end.
import { useEffect, useId, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '#/ui/Button';
import { Icon, type IconName } from '#/ui/Icon';

import { TransactionHashBox } from './TransactionHashBox';
import {
  getStepPresentation,
  isModalSessionExpiry,
  resolveStepTexts,
  type StepIconName,
  TRANSACTION_TIMING,
  TransactionStep,
} from './TransactionStep';

export interface TransactionModalProps {
  visible: boolean;
  step: TransactionStep;
  title?: string;
  message?: string;
  errorMessage?: string;
  txHash?: string;
  onClose: () => void;
  onRetry?: () => void;
  onDisconnect?: () => void;
}

/** The app's glyph for each step's icon name. */
const STEP_GLYPHS: Record<StepIconName, IconName> = {
  'time-outline': 'Clock',
  'wallet-outline': 'Wallet',
  'cloud-upload-outline': 'CloudUpload',
  'checkmark-circle-outline': 'CircleCheck',
  'checkmark-circle': 'CircleCheckBig',
  'hourglass-outline': 'Hourglass',
  'close-circle': 'CircleX',
  'information-circle-outline': 'Info',
};

const APPROVAL_TIPS = [
  '• Check your wallet app (Trust Wallet, MetaMask, etc.)',
  "• If using a different device, ensure it's connected",
  '• The request may take a few seconds to appear',
  '• Make sure you have enough BNB for gas fees',
];

export function TransactionModal(props: TransactionModalProps) {
  const { visible, step, txHash, onClose, onRetry, onDisconnect } = props;
  const titleId = useId();
  // Kept while hidden so the fade-out still has something to draw; gone once the record resets.
  if (!visible && step === TransactionStep.IDLE) return null;

  const presentation = getStepPresentation(step);
  const { title, message } = resolveStepTexts(props);
  const sessionExpired = isModalSessionExpiry(props);
  const showDisconnect = sessionExpired && onDisconnect !== undefined;
  // A lost session cannot be cured by sending again, so it never offers a retry.
  const showRetry = step === TransactionStep.ERROR && onRetry !== undefined && !sessionExpired;
  const isWaitingOnChain =
    step === TransactionStep.PROCESSING || step === TransactionStep.CONFIRMING;
  // A pending write has left the wallet: its hash is worth following, and sending it again could
  // pay twice, so it ends like a success (never with "Try Again").
  const isSentStep = step === TransactionStep.SUCCESS || step === TransactionStep.PENDING;

  // While the request is in flight the back action is ignored: leaving would not stop it.
  const handleBack = () => {
    if (presentation.dismissable) onClose();
  };

  return (
    // react-native-web draws the modal's layer as the dialog: the step's title names it.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={handleBack}
      aria-labelledby={titleId}
    >
      <View style={styles.overlay}>
        <View style={styles.card}>
          {presentation.dismissable ? (
            <Pressable
              role="button"
              aria-label="Close"
              hitSlop={8}
              onPress={onClose}
              style={styles.closeButton}
            >
              <Icon name="X" size={24} color="#9CA3AF" />
            </Pressable>
          ) : null}

          <StepIcon
            icon={presentation.icon}
            accent={presentation.accent}
            pulsing={step === TransactionStep.WALLET_APPROVAL}
          />
          {presentation.spinner ? (
            <ActivityIndicator
              testID="transaction-spinner"
              aria-label={title}
              size="large"
              color={presentation.accent}
              style={styles.spinner}
            />
          ) : null}

          <Text nativeID={titleId} role="heading" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>

          {isSentStep ? <TransactionHashBox txHash={txHash} /> : null}

          {step === TransactionStep.WALLET_APPROVAL ? (
            <View style={styles.tips}>
              <Text style={styles.tipsTitle}>Tips:</Text>
              {APPROVAL_TIPS.map((tip) => (
                <Text key={tip} style={styles.tip}>
                  {tip}
                </Text>
              ))}
            </View>
          ) : null}

          {showDisconnect ? (
            <ActionButton
              label="Disconnect Wallet"
              icon="LogOut"
              tone="danger"
              onPress={onDisconnect}
            />
          ) : null}
          {showRetry ? <ActionButton label="Try Again" icon="RefreshCw" onPress={onRetry} /> : null}
          {isSentStep ? <ActionButton label="Done" onPress={onClose} /> : null}

          {isWaitingOnChain ? (
            <View style={styles.note}>
              <ActivityIndicator
                aria-label="Waiting for the blockchain"
                size="small"
                color="#9CA3AF"
              />
              <Text style={styles.noteText}>
                This process may take 30-60 seconds on the blockchain...
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function StepIcon({
  icon,
  accent,
  pulsing,
}: {
  icon: StepIconName;
  accent: string;
  pulsing: boolean;
}) {
  const scale = usePulse(pulsing);
  return (
    <Animated.View
      testID="transaction-step-icon"
      style={[styles.iconCircle, { backgroundColor: `${accent}26`, transform: [{ scale }] }]}
    >
      <Icon name={STEP_GLYPHS[icon]} size={48} color={accent} />
    </Animated.View>
  );
}

// Draws the eye to the wallet request while it waits for the user; at rest on every other step.
// Driven from JS: the app sits in the background for most of this step (frames stop there), the JS
// thread is idle waiting on the wallet, and one driver behaves the same on phones and the web.
function usePulse(active: boolean): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) return;
    const half = { duration: TRANSACTION_TIMING.pulseHalfMs, useNativeDriver: false };
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: TRANSACTION_TIMING.pulseScale, ...half }),
        Animated.timing(scale, { toValue: 1, ...half }),
      ]),
    );
    pulse.start();
    // Stopping leaves the scale wherever the pulse was; the next step starts from rest.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [active, scale]);
  return scale;
}

/** The step's next action, drawn as the app's own button: primary, or red to disconnect. */
function ActionButton({
  label,
  icon,
  tone = 'primary',
  onPress,
}: {
  label: string;
  icon?: IconName;
  tone?: 'primary' | 'danger';
  onPress?: () => void;
}) {
  return (
    <Button
      label={label}
      icon={icon}
      variant={tone === 'danger' ? 'destructive' : 'primary'}
      onPress={onPress ?? (() => undefined)}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: 24,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#1F2937',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  closeButton: { position: 'absolute', top: 12, right: 12, padding: 4, zIndex: 1 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  spinner: { marginBottom: 16 },
  title: {
    color: '#F9FAFB',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { color: '#D1D5DB', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  tips: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(96, 165, 250, 0.1)',
  },
  tipsTitle: { color: '#93C5FD', fontSize: 14, fontWeight: '700', marginBottom: 6 },
  tip: { color: '#D1D5DB', fontSize: 13, lineHeight: 20 },
  button: { alignSelf: 'stretch', marginTop: 16 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20 },
  noteText: { flexShrink: 1, color: '#9CA3AF', fontSize: 12 },
});

export default TransactionModal;
