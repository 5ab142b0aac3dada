// How a write that was sent but whose receipt has not been seen is told: as pending, never as
// failed, with its explorer link when the hash is known, and with no button that sends it again.
// The journal of sent transactions follows it from here and reports its outcome.
import { Linking } from 'react-native';

import type { PendingTransactionError } from '#/contract/pendingTransaction';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { explorerTxUrl, isTransactionHash } from './explorerLinks';
import { STEP_PRESENTATION, TransactionStep } from './TransactionStep';

const TEXTS = {
  ok: 'OK',
  viewOnExplorer: 'View on Explorer',
} as const;

/** The pending alert's message: the error's own sentence, and the explorer link of its hash. */
function pendingMessage({ message, hash }: Pick<PendingTransactionError, 'message' | 'hash'>) {
  return isTransactionHash(hash) ? `${message}\n\n${explorerTxUrl(hash)}` : message;
}

export function showPendingAlert(error: Pick<PendingTransactionError, 'message' | 'hash'>): void {
  const { hash } = error;
  const buttons = isTransactionHash(hash)
    ? [
        {
          text: TEXTS.viewOnExplorer,
          onPress: () => {
            Linking.openURL(explorerTxUrl(hash)).catch((failure: unknown) => {
              console.error('Error opening the explorer link:', failure);
            });
          },
        },
        { text: TEXTS.ok },
      ]
    : [{ text: TEXTS.ok }];
  PlatformAlert.alert(
    STEP_PRESENTATION[TransactionStep.PENDING].defaultTitle,
    pendingMessage(error),
    buttons,
  );
}
