/*
 * Draws queued alerts as a modal dialog on the web, where the system offers none through React
 * Native. The host subscribes to the queue and shows its head; the dialog never closes itself, but
 * asks the queue to drop its alert by id, and the change of head redraws the host with the next
 * alert or with nothing. A button press and a dismissal are separate paths: the first runs that
 * button's action, the second the alert's `onDismiss`, and just the second can be switched off by
 * `cancelable: false`.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, dismissAlert, type QueuedAlert, subscribeAlerts } from './alertQueue';
import type { AlertButton } from './alertTypes';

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
  // The fallback matters most together with `cancelable: false`: without a button, such a dialog
  // could not be closed at all.
  const buttons = alert.buttons.length > 0 ? alert.buttons : DEFAULT_BUTTONS;
  // The alert's id goes into the element id so that `aria-labelledby` on the card points at this
  // dialog's own title.
  const titleId = `platform-alert-title-${id}`;

  // Backdrop and Escape; a dialog raised with cancelable: false waits for one of its buttons.
  const handleDismiss = () => {
    // Compared strictly with false, so a missing `cancelable` counts as dismissible.
    if (options.cancelable === false) return;
    // Removed before the callback runs, so the dialog is gone even if `onDismiss` throws.
    dismissAlert(id);
    options.onDismiss?.();
  };

  // The action comes first and the removal second, the reverse of a dismissal, so an alert raised
  // by the action joins the queue behind those already waiting. A promise returned by the action
  // is not awaited.
  const handlePress = (button: AlertButton) => {
    try {
      button.onPress?.();
    } finally {
      // In `finally`, so a throwing action still closes the dialog while its error goes on to the
      // caller.
      dismissAlert(id);
    }
  };

  // The backdrop is drawn before the card and is its sibling, not its parent: the card lies on
  // top, and a press on it does not reach `handleDismiss`. Two buttons sit side by side; three or
  // more are stacked. Index keys suffice because each alert gets a dialog of its own.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={handleDismiss}>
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
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={[styles.buttons, buttons.length > 2 && styles.buttonsStacked]}>
            {buttons.map((button, index) => (
              <DialogButton key={index} button={button} onPress={() => handlePress(button)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A button without text reads "OK". The cancel and destructive styles come after the base text
 * style, so they override just the properties they set.
 */
function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text ?? 'OK'}
      </Text>
    </Pressable>
  );
}

/**
 * The overlay's padding and the card's maximum work together: in a 320-wide window the card is 320
 * − 48 = 272 wide, while at 390 the 342 available is capped at 340. `buttonsStacked` relies on
 * being listed after `buttons`, whose row direction it replaces.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#111827',
  },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: '#374151',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  button: {
    minWidth: 72,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonPressed: {
    backgroundColor: '#f3f4f6',
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '500',
    color: '#2563eb',
  },
  cancelText: {
    fontWeight: '700',
    color: '#4b5563',
  },
  destructiveText: {
    color: '#dc2626',
  },
});

export default PlatformAlertHost;
