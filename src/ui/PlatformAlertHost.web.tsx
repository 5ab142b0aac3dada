import { useSyncExternalStore } from 'react';
// The web build's alert: a dialog in the app's dark look, the confirming action as the app's
// primary button.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, dismissAlert, type QueuedAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { Button, type ButtonVariant } from './Button';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

// Stands in for the system's single confirming button when a caller passes none.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

// Mounted once at the app root; draws the alert at the head of the queue.
export function PlatformAlertHost() {
  // React compares snapshots by identity, so `currentAlert` has to return the same object until
  // the head changes; a fresh object on each call would make the host redraw endlessly. The third
  // argument is the snapshot for server rendering.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  // Keyed by alert so the next one in the queue starts from a fresh dialog.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const { id, title, message, options } = alert;
  const buttons = alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;
  const titleId = `platform-alert-title-${id}`;
  const messageId = `platform-alert-message-${id}`;
  const variants = alertButtonVariants(buttons);

  // Backdrop and Escape; a dialog raised with cancelable: false waits for one of its buttons.
  const handleDismiss = () => {
    if (options.cancelable === false) return;
    dismissAlert(id);
    options.onDismiss?.();
  };

  const handlePress = (button: AlertButton) => {
    try {
      button.onPress?.();
    } finally {
      dismissAlert(id);
    }
  };

  return (
    // react-native-web draws the modal's layer as a dialog of its own: it takes the same name.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={handleDismiss}
      aria-labelledby={titleId}
      aria-describedby={message ? messageId : undefined}
    >
      <View style={styles.overlay}>
        <Pressable
          testID="platform-alert-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={handleDismiss}
        />
        <View
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={message ? messageId : undefined}
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text nativeID={messageId} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={[styles.buttons, buttons.length > 2 && styles.buttonsStacked]}>
            {buttons.map((button, index) => (
              <Button
                key={index}
                label={button.text ?? 'OK'}
                variant={variants[index]}
                compact
                style={styles.button}
                onPress={() => handlePress(button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * How each button is drawn: the confirming action (the last one that is not "cancel") as the
 * app's primary button, red when it is destructive; other actions outlined; cancel as text.
 */
export function alertButtonVariants(buttons: readonly AlertButton[]): ButtonVariant[] {
  const actions = buttons.map((button) => button.style !== 'cancel');
  const primary = actions.lastIndexOf(true);
  return buttons.map((button, index) => {
    if (button.style === 'cancel') return 'text';
    if (button.style === 'destructive') return 'destructive';
    return index === primary ? 'primary' : 'secondary';
  });
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: fontSize.bodyLarge,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    color: colors.text,
  },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSize.body,
    lineHeight: 21,
    textAlign: 'center',
    color: colors.textMuted,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xl,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: { flexGrow: 1 },
});

export default PlatformAlertHost;
