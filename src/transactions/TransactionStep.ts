// The steps a contract transaction passes through on screen, and how each one is presented.
// The texts here are the only copy of the modal's default titles and messages.
export enum TransactionStep {
  IDLE = 'idle',
  PREPARING = 'preparing',
  WALLET_APPROVAL = 'wallet_approval',
  PROCESSING = 'processing',
  CONFIRMING = 'confirming',
  SUCCESS = 'success',
  /** Sent, but no receipt seen within the wait: neither a success nor a failure yet. */
  PENDING = 'pending',
  ERROR = 'error',
}

/** Every delay of the progress flow, in one place so tests and callers can read them. */
export const TRANSACTION_TIMING = {
  /** After `close()`, the record is reset once the fade-out has had time to finish. */
  resetDelayMs: 300,
  /** `executeTransaction` holds the preparing step this long before asking the wallet. */
  preparingDelayMs: 500,
  /** Half a pulse of the wallet icon: growing, then shrinking back, each this long. */
  pulseHalfMs: 1000,
  /** The wallet icon's scale at the top of its pulse. */
  pulseScale: 1.2,
} as const;

/** The glyph each step is drawn with; the modal maps every name to one of the app's icons. */
export type StepIconName =
  | 'time-outline'
  | 'wallet-outline'
  | 'cloud-upload-outline'
  | 'checkmark-circle-outline'
  | 'checkmark-circle'
  | 'hourglass-outline'
  | 'close-circle'
  | 'information-circle-outline';

export interface StepPresentation {
  icon: StepIconName;
  accent: string;
  defaultTitle: string;
  defaultMessage: string;
  spinner: boolean;
  dismissable: boolean;
}

type ShownStep = Exclude<TransactionStep, TransactionStep.IDLE>;

export const STEP_PRESENTATION: Record<ShownStep, StepPresentation> = {
  [TransactionStep.PREPARING]: {
    icon: 'time-outline',
    accent: '#FCD34D',
    defaultTitle: 'Preparing Transaction',
    defaultMessage: 'Setting up your transaction. Please wait a moment...',
    spinner: true,
    dismissable: false,
  },
  [TransactionStep.WALLET_APPROVAL]: {
    icon: 'wallet-outline',
    accent: '#60A5FA',
    defaultTitle: 'Wallet Approval Needed',
    defaultMessage:
      "Please open your wallet app and approve the transaction.\n\nIf you're using a wallet on another device, make sure it's connected and check for the approval request.",
    spinner: false,
    dismissable: true,
  },
  [TransactionStep.PROCESSING]: {
    icon: 'cloud-upload-outline',
    accent: '#A78BFA',
    defaultTitle: 'Processing Transaction',
    defaultMessage:
      'Your transaction is being sent to the blockchain. This may take a few moments...',
    spinner: true,
    dismissable: false,
  },
  [TransactionStep.CONFIRMING]: {
    icon: 'checkmark-circle-outline',
    accent: '#34D399',
    defaultTitle: 'Confirming Transaction',
    defaultMessage: 'Transaction submitted! Waiting for blockchain confirmation...',
    spinner: true,
    dismissable: false,
  },
  [TransactionStep.SUCCESS]: {
    icon: 'checkmark-circle',
    accent: '#10B981',
    defaultTitle: 'Transaction Successful!',
    defaultMessage: 'Your transaction has been confirmed on the blockchain.',
    spinner: false,
    dismissable: true,
  },
  // Not a failure: the journal follows it, and a resend could pay twice, so it offers no retry.
  [TransactionStep.PENDING]: {
    icon: 'hourglass-outline',
    accent: '#F59E0B',
    defaultTitle: 'Transaction Pending',
    defaultMessage:
      'Your transaction was sent and is still waiting to be confirmed on the blockchain. You will be told its outcome once it is known.',
    spinner: false,
    dismissable: true,
  },
  [TransactionStep.ERROR]: {
    icon: 'close-circle',
    accent: '#EF4444',
    defaultTitle: 'Transaction Failed',
    defaultMessage: 'Something went wrong. Please try again.',
    spinner: false,
    dismissable: true,
  },
};

// Drawn for a step value outside the table (IDLE, or a value from untyped code), with texts that
// no caller can override.
export const FALLBACK_PRESENTATION: StepPresentation = {
  icon: 'information-circle-outline',
  accent: '#6B7280',
  defaultTitle: 'Transaction',
  defaultMessage: 'Processing...',
  spinner: false,
  dismissable: true,
};

export function getStepPresentation(step: TransactionStep): StepPresentation {
  return Object.prototype.hasOwnProperty.call(STEP_PRESENTATION, step)
    ? STEP_PRESENTATION[step as ShownStep]
    : FALLBACK_PRESENTATION;
}

/** The fields of the progress record that decide the modal's texts. */
export interface StepTextInput {
  step: TransactionStep;
  title?: string;
  message?: string;
  errorMessage?: string;
}

function nonEmpty(text: string | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** The title and message the modal shows for a record: the caller's texts, else the defaults. */
export function resolveStepTexts({ step, title, message, errorMessage }: StepTextInput): {
  title: string;
  message: string;
} {
  const presentation = getStepPresentation(step);
  if (presentation === FALLBACK_PRESENTATION) {
    return { title: presentation.defaultTitle, message: presentation.defaultMessage };
  }
  // The error step speaks only through the failure's own text; a caller's message would hide it.
  const shownMessage = step === TransactionStep.ERROR ? errorMessage : message;
  return {
    title: nonEmpty(title) ? title : presentation.defaultTitle,
    message: nonEmpty(shownMessage) ? shownMessage : presentation.defaultMessage,
  };
}

// Failures of the WalletConnect client once the session is gone. The modal's test is narrower
// than the action layer's: the wallet service's own "not connected" failures still offer a retry.
export const MODAL_SESSION_EXPIRY_TEXTS = [
  'session has expired',
  "session topic doesn't exist",
  'No matching key',
] as const;

/** True when the record shows an error that only a fresh wallet connection can cure. */
export function isModalSessionExpiry({
  step,
  errorMessage,
}: Pick<StepTextInput, 'step' | 'errorMessage'>): boolean {
  return (
    step === TransactionStep.ERROR &&
    nonEmpty(errorMessage) &&
    MODAL_SESSION_EXPIRY_TEXTS.some((text) => errorMessage.includes(text))
  );
}
