/*
 * Checks the transaction dialog from the outside: which texts, icon, spinner and buttons each step
 * draws, when it may be dismissed, and how it hides, resets and animates over time. Tests of a
 * single step render the modal alone with fixed props and a mocked `onClose`, so it stays on
 * screen after a close. Tests of a sequence render a small screen that binds the modal to a real
 * `useTransaction` record and drive it through the controller. Time stands still unless a test
 * advances the fake clock, which makes the reset delay and the icon's pulse exact to the
 * millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Modal } from 'react-native';

import { settings } from '#/config/buildSettings';

import { TransactionModal, type TransactionModalProps } from './TransactionModal';
import { getStepPresentation, TRANSACTION_TIMING, TransactionStep } from './TransactionStep';
import { type TransactionController, useTransaction } from './useTransaction';

const HASH = '0x1234567890abcdef1234567890abcdef1234567890abcdef1234567890abcdef';
/**
 * HASH as `shortenTxHash` gives it: the first 10 characters, 0x12345678, then three dots, then the
 * last 8, 90abcdef.
 */
const SHORT_HASH = '0x12345678...90abcdef';

// The reset after closing and the icon's pulse both run on timers. The fake clock has to be in
// place before a test renders, or those timers would start on the real one and
// `advanceTimersByTime` would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The preset's Linking.openURL is already a jest.fn: spying returns it, and restoring keeps its calls.
  jest.clearAllMocks();
});

/**
 * Renders the modal without a controller. The given props are spread last, so a test can replace
 * the step or turn `visible` off. A call of the returned `onClose` is only recorded: nothing hides
 * the modal, which lets one test close it twice.
 */
function renderModal(props: Partial<TransactionModalProps> = {}) {
  const onClose = jest.fn();
  const utils = render(
    <TransactionModal visible step={TransactionStep.PREPARING} onClose={onClose} {...props} />,
  );
  return { ...utils, onClose };
}

// A screen as the app's screens are built: one controller, one modal bound to its record.
// The test reaches the controller through `screenTx`, as the screen's own handlers would.
const screenTx: { current?: TransactionController } = {};
function TransactionScreen(props: Pick<TransactionModalProps, 'onRetry' | 'onDisconnect'>) {
  const tx = useTransaction();
  // With no dependency list the effect runs after every render, so `screenTx.current` holds the
  // controller of the latest render. Run only on mount, it would keep the first `state`, and the
  // assertions that read `screenTx.current.state` after a step would see an old record.
  useEffect(() => {
    screenTx.current = tx;
  });
  return <TransactionModal {...tx.state} onClose={tx.close} {...props} />;
}
/**
 * The operation runs inside `act`, so the state change is rendered and its effects have run before
 * the next line of the test. TransactionScreen must be rendered first, since it is what fills
 * `screenTx.current`.
 */
const drive = (operation: (controller: TransactionController) => void) =>
  act(() => operation(screenTx.current!));

// The drawing inside `container`: the icon set names each one by its glyph's file in a class,
// "lucide lucide-circle-check-big ...", next to the colour and size it was drawn in.
type Drawn = { type: unknown; props: Record<string, unknown> };
/**
 * A node may have no className, or one that is not a string; both give an empty list, so the
 * search can go over the whole tree without a check of its own.
 */
const classesOf = (node: Drawn) =>
  typeof node.props.className === 'string' ? node.props.className.split(' ') : [];
function drawnGlyph(container: ReturnType<typeof screen.getByTestId>) {
  // Only host elements, whose type is a string, are counted. The components wrapped around a
  // drawing may carry the same className and would otherwise match a second time.
  const drawings: Drawn[] = container.findAll(
    (node: Drawn) => typeof node.type === 'string' && classesOf(node).includes('lucide'),
  );
  // Exactly one drawing is allowed: a missing icon fails here as clearly as a doubled one, and the
  // destructuring below can rely on a first element.
  expect(drawings).toHaveLength(1);
  const [svg] = drawings;
  return {
    glyph: classesOf(svg)[1].replace(/^lucide-/, ''),
    stroke: svg.props.stroke,
    width: svg.props.width,
    height: svg.props.height,
    hidden: svg.props['aria-hidden'],
  };
}
/**
 * A function rather than a stored node, so each call searches the tree as it is now, after
 * whatever step or clock change came before.
 */
const stepIcon = () => screen.getByTestId('transaction-step-icon');
/**
 * Reads the scale from the first entry of the icon's transform, so the scale has to stay first in
 * that list for the pulse tests to work.
 */
const iconScale = () =>
  (stepIcon().props.style as { transform: { scale: number }[] }).transform[0].scale;
/**
 * Gives null for a button that is not there instead of throwing, so the same helper serves
 * assertions of presence and of absence.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });
const WAITING_NOTE = 'This process may take 30-60 seconds on the blockchain...';

describe('TransactionModal', () => {
  describe('presentation of each step', () => {
    // One row per step with everything the user can tell it by. `icon` is the name the step's
    // presentation holds and `glyph` the drawing that comes out of it, so a changed mapping
    // between the two fails here too. The steps with a spinner are the same ones that cannot be
    // dismissed.
    it.each([
      {
        step: TransactionStep.PREPARING,
        icon: 'time-outline',
        glyph: 'clock',
        accent: '#FCD34D',
        title: 'Preparing Transaction',
        message: 'Setting up your transaction. Please wait a moment...',
        spinner: true,
        dismissable: false,
      },
      {
        step: TransactionStep.WALLET_APPROVAL,
        icon: 'wallet-outline',
        glyph: 'wallet',
        accent: '#60A5FA',
        title: 'Wallet Approval Needed',
        message:
          "Please open your wallet app and approve the transaction.\n\nIf you're using a wallet on another device, make sure it's connected and check for the approval request.",
        spinner: false,
        dismissable: true,
      },
      {
        step: TransactionStep.PROCESSING,
        icon: 'cloud-upload-outline',
        glyph: 'cloud-upload',
        accent: '#A78BFA',
        title: 'Processing Transaction',
        message: 'Your transaction is being sent to the blockchain. This may take a few moments...',
        spinner: true,
        dismissable: false,
      },
      {
        step: TransactionStep.CONFIRMING,
        icon: 'checkmark-circle-outline',
        glyph: 'circle-check',
        accent: '#34D399',
        title: 'Confirming Transaction',
        message: 'Transaction submitted! Waiting for blockchain confirmation...',
        spinner: true,
        dismissable: false,
      },
      {
        step: TransactionStep.SUCCESS,
        icon: 'checkmark-circle',
        glyph: 'circle-check-big',
        accent: '#10B981',
        title: 'Transaction Successful!',
        message: 'Your transaction has been confirmed on the blockchain.',
        spinner: false,
        dismissable: true,
      },
      {
        step: TransactionStep.PENDING,
        icon: 'hourglass-outline',
        glyph: 'hourglass',
        accent: '#F59E0B',
        title: 'Transaction Pending',
        message:
          'Your transaction was sent and is still waiting to be confirmed on the blockchain. You will be told its outcome once it is known.',
        spinner: false,
        dismissable: true,
      },
      {
        step: TransactionStep.ERROR,
        icon: 'close-circle',
        glyph: 'circle-x',
        accent: '#EF4444',
        title: 'Transaction Failed',
        message: 'Something went wrong. Please try again.',
        spinner: false,
        dismissable: true,
      },
    ] as const)(
      '$step: $icon as $glyph in $accent, "$title", spinner $spinner, dismissable $dismissable',
      ({ step, icon, glyph, accent, title, message, spinner, dismissable }) => {
        renderModal({ step });

        expect(screen.getByRole('heading', { name: title })).toBeVisible();
        expect(screen.getByText(message)).toBeVisible();
        expect(getStepPresentation(step).icon).toBe(icon);
        // Drawn in the step's accent, at the size the tinted circle is made for, and silent: the
        // heading says what the glyph shows.
        expect(drawnGlyph(stepIcon())).toEqual({
          glyph,
          stroke: accent,
          width: 48,
          height: 48,
          hidden: 'true',
        });
        // Comparing presence with the row's flag checks both directions: a spinner that is missing
        // where expected fails, and so does one that appears where it should not.
        expect(screen.queryByTestId('transaction-spinner') !== null).toBe(spinner);
        expect(queryButton('Close') !== null).toBe(dismissable);
        if (dismissable) {
          expect(drawnGlyph(screen.getByRole('button', { name: 'Close' }))).toEqual({
            glyph: 'x',
            stroke: '#9CA3AF',
            width: 24,
            height: 24,
            hidden: 'true',
          });
        }
        // Only the steps that wait on the chain warn about its pace.
        const waitsOnChain =
          step === TransactionStep.PROCESSING || step === TransactionStep.CONFIRMING;
        expect(screen.queryByText(WAITING_NOTE) !== null).toBe(waitsOnChain);
        expect(screen.queryByText('Tips:') !== null).toBe(step === TransactionStep.WALLET_APPROVAL);
      },
    );

    // IDLE with `visible` on, and a step the enumeration does not know, must still give a dialog
    // the user can leave. The caller's title, message and error text are passed on purpose, to
    // show that this fallback uses none of them.
    it.each([
      ['idle, when shown', TransactionStep.IDLE],
      ['a value outside the enumeration', 'cancelled' as TransactionStep],
    ])('draws %s with fixed neutral texts and a close button', (_, step) => {
      renderModal({
        step,
        title: 'Investing',
        message: 'Hold on',
        errorMessage: 'No matching key',
      });

      expect(screen.getByRole('heading', { name: 'Transaction' })).toBeVisible();
      expect(screen.getByText('Processing...')).toBeVisible();
      expect(screen.queryByText('Investing')).toBeNull();
      expect(screen.queryByText('Hold on')).toBeNull();
      expect(drawnGlyph(stepIcon())).toMatchObject({ glyph: 'info', stroke: '#6B7280' });
      expect(queryButton('Close')).toBeVisible();
      expect(queryButton('Disconnect Wallet')).toBeNull();
    });

    it('lists the wallet tips while approval is pending', () => {
      renderModal({ step: TransactionStep.WALLET_APPROVAL });
      for (const tip of [
        'Tips:',
        '• Check your wallet app (Trust Wallet, MetaMask, etc.)',
        "• If using a different device, ensure it's connected",
        '• The request may take a few seconds to appear',
        '• Make sure you have enough BNB for gas fees',
      ]) {
        expect(screen.getByText(tip)).toBeVisible();
      }
    });

    it.each([TransactionStep.PREPARING, TransactionStep.CONFIRMING])(
      '%s: the dialog and its spinners are named by the step',
      (step) => {
        renderModal({ step, title: 'Approve USDT' });
        // The modal's layer is the dialog on the web: it must point at the heading drawn inside.
        const dialog = screen.UNSAFE_getByType(Modal);
        const heading = screen.getByRole('heading', { name: 'Approve USDT' });
        // Needed before the comparison below: if the heading had no id and the dialog no label,
        // both sides would be undefined and would count as equal.
        expect(heading.props.nativeID).toBeTruthy();
        expect(dialog.props['aria-labelledby']).toBe(heading.props.nativeID);
        expect(screen.getByTestId('transaction-spinner').props['aria-label']).toBe('Approve USDT');
        // CONFIRMING has a second progress indicator beside the step's spinner, with a label of
        // its own, as the step's title is already taken by the first.
        if (step === TransactionStep.CONFIRMING) {
          expect(screen.getByLabelText('Waiting for the blockchain')).toBeTruthy();
        }
      },
    );

    // The counterpart of the idle row above: idle and visible draws neutral texts, while idle and
    // hidden renders nothing at all. That second state is also where the record ends after a
    // reset.
    it('is not built while idle and hidden', () => {
      renderModal({ step: TransactionStep.IDLE, visible: false });
      expect(screen.toJSON()).toBeNull();
    });
  });

  describe('title and message', () => {
    it.each([
      TransactionStep.PREPARING,
      TransactionStep.WALLET_APPROVAL,
      TransactionStep.PROCESSING,
      TransactionStep.CONFIRMING,
      TransactionStep.SUCCESS,
      TransactionStep.PENDING,
    ])('%s shows the caller’s texts, and the defaults for empty ones', (step) => {
      const { rerender, onClose } = renderModal({
        step,
        title: 'Approve USDT',
        message: 'Allow the platform to use your USDT',
      });
      expect(screen.getByRole('heading', { name: 'Approve USDT' })).toBeVisible();
      expect(screen.getByText('Allow the platform to use your USDT')).toBeVisible();

      // An empty string counts as no text given. The same step is rendered again with both texts
      // empty; the caller's words must go, and the one heading still there shows that a default
      // title took their place.
      rerender(<TransactionModal visible step={step} title="" message="" onClose={onClose} />);
      expect(screen.queryByText('Approve USDT')).toBeNull();
      expect(screen.getAllByRole('heading')).toHaveLength(1);
      expect(screen.queryByText('Allow the platform to use your USDT')).toBeNull();
    });

    it.each([
      ['a text', 'Insufficient USDT balance', 'Insufficient USDT balance'],
      [
        'a failure',
        new Error('execution reverted: InvalidAmount'),
        'execution reverted: InvalidAmount',
      ],
      ['a failure without a message', new Error(''), 'Something went wrong. Please try again.'],
      ['nothing', undefined, 'Something went wrong. Please try again.'],
    ])('the error step given %s is titled "Transaction Failed"', (_, error, shown) => {
      render(<TransactionScreen />);
      // Fills the record with a title and a message first, so the test shows that `showError`
      // leaves neither behind: the heading turns to the default failure title and "Checking your
      // balance" is gone.
      drive((c) => c.showPreparing('Preparing Withdrawal', 'Checking your balance'));
      drive((c) => c.showError(error));

      expect(screen.getByRole('heading', { name: 'Transaction Failed' })).toBeVisible();
      expect(screen.getByText(shown)).toBeVisible();
      expect(screen.queryByText('Checking your balance')).toBeNull();
    });

    it('the error step without a failure text shows the default, not the caller’s message', () => {
      renderModal({ step: TransactionStep.ERROR, message: 'Sending your withdrawal' });
      expect(screen.getByText('Something went wrong. Please try again.')).toBeVisible();
      expect(screen.queryByText('Sending your withdrawal')).toBeNull();
    });

    it('the error step takes a caller’s title but shows the failure, never the caller’s message', () => {
      renderModal({
        step: TransactionStep.ERROR,
        title: 'Withdrawal Failed',
        message: 'Sending your withdrawal',
        errorMessage: 'Minimum withdrawal is 5 USDT',
      });
      expect(screen.getByRole('heading', { name: 'Withdrawal Failed' })).toBeVisible();
      expect(screen.getByText('Minimum withdrawal is 5 USDT')).toBeVisible();
      expect(screen.queryByText('Sending your withdrawal')).toBeNull();
    });
  });

  describe('"Disconnect Wallet" and "Try Again"', () => {
    const both = { onRetry: true, onDisconnect: true };
    // The error text chooses the button and the handler decides whether it can be shown; there is
    // no falling back to the other one. A "No matching key" error with only `onRetry` offers
    // nothing, and so does a rejected request with only `onDisconnect`. With both handlers given,
    // a lost session offers "Disconnect Wallet" and other errors, or none, offer "Try Again".
    it.each([
      ['No matching key. session: 3f2a', both, 'Disconnect Wallet'],
      ['No matching key. session: 3f2a', { onDisconnect: true }, 'Disconnect Wallet'],
      ['No matching key. session: 3f2a', { onRetry: true }, null],
      ['Error: session has expired', both, 'Disconnect Wallet'],
      ["Request failed: session topic doesn't exist", both, 'Disconnect Wallet'],
      // The wallet service's own "no session" failure can be retried once the user reconnects.
      ['WalletConnect session not active', both, 'Try Again'],
      // The test is case-sensitive.
      ['Session has expired', both, 'Try Again'],
      ['User rejected the request.', both, 'Try Again'],
      ['User rejected the request.', { onDisconnect: true }, null],
      [undefined, both, 'Try Again'],
    ] as const)('an error "%s" with %j offers %s', (errorMessage, given, offered) => {
      const onRetry = jest.fn();
      const onDisconnect = jest.fn();
      renderModal({
        step: TransactionStep.ERROR,
        errorMessage,
        onRetry: 'onRetry' in given ? onRetry : undefined,
        onDisconnect: 'onDisconnect' in given ? onDisconnect : undefined,
      });

      const shown = ['Disconnect Wallet', 'Try Again'].filter((name) => queryButton(name));
      // Compares the whole list, so the offered button must be there and the other one must not.
      // For a row that offers null the list has to be empty.
      expect(shown).toEqual(offered ? [offered] : []);
      // Whatever else the dialog offers, closing it stays possible.
      expect(queryButton('Close')).toBeVisible();

      if (offered) {
        fireEvent.press(screen.getByRole('button', { name: offered }));
        // Sorts the two mocks by the button just pressed, so a dialog that wired its buttons to
        // each other's handlers would fail on both assertions.
        const [pressed, other] =
          offered === 'Try Again' ? [onRetry, onDisconnect] : [onDisconnect, onRetry];
        expect(pressed).toHaveBeenCalledTimes(1);
        expect(other).not.toHaveBeenCalled();
      }
    });

    it('never shows both, and neither outside the error step', () => {
      // Walks through every step, plus one unknown value, with 5 error texts and 4 sets of
      // handlers, 20 combinations a step. Taking the steps from the enumeration itself brings a
      // newly added step under this rule without a change here.
      const steps = [...Object.values(TransactionStep), 'cancelled' as TransactionStep];
      const errors = [undefined, '', 'No matching key', 'session has expired', 'Network error'];
      const onRetry = jest.fn();
      const onDisconnect = jest.fn();
      const handlers = [{}, { onRetry }, { onDisconnect }, { onRetry, onDisconnect }];
      const { rerender } = renderModal();

      for (const step of steps) {
        for (const errorMessage of errors) {
          for (const given of handlers) {
            rerender(
              <TransactionModal
                visible
                step={step}
                errorMessage={errorMessage}
                onClose={jest.fn()}
                {...given}
              />,
            );
            const shown = ['Disconnect Wallet', 'Try Again'].filter((name) => queryButton(name));
            // The limit is one button on the error step and none elsewhere. It is an upper bound
            // because some combinations, such as no handlers at all, rightly offer nothing; which
            // button appears is settled by the table above.
            expect(shown.length).toBeLessThanOrEqual(step === TransactionStep.ERROR ? 1 : 0);
          }
        }
      }
    });
  });

  describe('success', () => {
    it('shows the shortened hash and opens its page on the explorer', () => {
      // The hash box calls `openURL` of expo-linking, while the spy sits on react-native's
      // Linking, so the assertion depends on the first handing the address to the second. The mock
      // must return a promise, because the box attaches a `catch` to the result.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderModal({ step: TransactionStep.SUCCESS, txHash: HASH });

      const link = screen.getByRole('link');
      expect(within(link).getByText('Transaction Hash')).toBeVisible();
      expect(within(link).getByText(SHORT_HASH)).toBeVisible();
      expect(drawnGlyph(link)).toEqual({
        glyph: 'external-link',
        stroke: '#60A5FA',
        width: 18,
        height: 18,
        hidden: 'true',
      });
      expect(screen.queryByText(HASH)).toBeNull();

      fireEvent.press(link);
      expect(openURL).toHaveBeenCalledWith(`${settings.explorerUrl}/tx/${HASH}`);
    });

    it('logs an explorer link the system cannot open instead of failing', async () => {
      const refusal = new Error('No browser available');
      jest.spyOn(Linking, 'openURL').mockRejectedValue(refusal);
      const logError = jest.spyOn(console, 'error').mockImplementation(() => {});
      renderModal({ step: TransactionStep.SUCCESS, txHash: HASH });

      // Awaiting an async `act` lets the rejected promise reach the box's `catch`. With a plain
      // press the assertion below would run before the error had been logged.
      await act(async () => fireEvent.press(screen.getByRole('link')));
      expect(logError).toHaveBeenCalledWith('Error opening transaction page:', refusal);
    });

    // The hash becomes part of a link, so it must be 0x and 64 hex digits with nothing before or
    // after. Several rows miss by one property only: the "zz" hash has the right prefix and length
    // but wrong digits, and the one without 0x is padded from 64 to 66 characters, so its length
    // alone would pass.
    it.each([
      ['no hash', undefined],
      ['an empty hash', ''],
      ['a short hash', '0x1234567890abcdef'],
      ['a hash with a path after it', `${HASH}/../../address/0x0000`],
      ['a hash with a query after it', `${HASH}?ref=1`],
      ['a hash of non-hex digits', `0x${'zz'.repeat(32)}`],
      ['a hash without its 0x', HASH.slice(2).padEnd(66, '0')],
      ['a link in place of a hash', 'javascript:alert(document.cookie)//' + HASH.slice(2)],
    ])('with %s shows no hash box and still offers "Done"', (_, txHash) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { onClose } = renderModal({ step: TransactionStep.SUCCESS, txHash });

      expect(screen.queryByText('Transaction Hash')).toBeNull();
      expect(screen.queryByRole('link')).toBeNull();
      // The missing hash takes away only the box: the step still ends with "Done", which calls
      // `onClose` and opens no page.
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('shows the hash box only on the success and pending steps', () => {
      // The hash is well formed, so it is the step and not the hash that keeps the box away.
      renderModal({ step: TransactionStep.ERROR, txHash: HASH, errorMessage: 'Reverted' });
      expect(screen.queryByText('Transaction Hash')).toBeNull();
      expect(queryButton('Done')).toBeNull();
    });
  });

  describe('pending', () => {
    it('shows the write’s hash and explorer link, and ends with "Done", never "Try Again"', () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const onRetry = jest.fn();
      render(<TransactionScreen onRetry={onRetry} onDisconnect={jest.fn()} />);
      // The title is left undefined to get the step's default heading, while the message and hash
      // are the caller's. Both handlers are passed to the screen, so the missing "Try Again" and
      // "Disconnect Wallet" follow from the step: the write was already sent, and a retry could
      // send it a second time.
      drive((c) => c.showPending(undefined, 'Still waiting for a block', HASH));

      expect(screen.getByRole('heading', { name: 'Transaction Pending' })).toBeVisible();
      expect(screen.getByText('Still waiting for a block')).toBeVisible();
      expect(drawnGlyph(stepIcon())).toMatchObject({ glyph: 'hourglass', stroke: '#F59E0B' });
      fireEvent.press(screen.getByRole('link'));
      expect(openURL).toHaveBeenCalledWith(`${settings.explorerUrl}/tx/${HASH}`);
      expect(queryButton('Try Again')).toBeNull();
      expect(queryButton('Disconnect Wallet')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(screen.queryByText('Transaction Pending')).toBeNull();
      expect(onRetry).not.toHaveBeenCalled();
    });

    it('without a hash shows no hash box, and still closes', () => {
      const { onClose } = renderModal({ step: TransactionStep.PENDING, onRetry: jest.fn() });
      expect(screen.queryByRole('link')).toBeNull();
      expect(queryButton('Try Again')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('dismissal', () => {
    // Stands for Android's back button. `fireEvent` climbs from the heading through its ancestors
    // until it finds an `onRequestClose` handler, which the modal holds, so the test needs no
    // handle on the modal itself.
    const backAction = () => fireEvent(screen.getByRole('heading'), 'requestClose');

    it.each([TransactionStep.PREPARING, TransactionStep.PROCESSING, TransactionStep.CONFIRMING])(
      'ignores the back action at %s',
      (step) => {
        const { onClose } = renderModal({ step });
        backAction();
        expect(onClose).not.toHaveBeenCalled();
      },
    );

    it.each([
      TransactionStep.WALLET_APPROVAL,
      TransactionStep.SUCCESS,
      TransactionStep.PENDING,
      TransactionStep.ERROR,
    ])('closes on the back action and on the close button at %s', (step) => {
      const { onClose } = renderModal({ step });
      backAction();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // One call comes from the back action and one from the button. The second press is possible
      // because the mocked `onClose` leaves the modal visible.
      expect(onClose).toHaveBeenCalledTimes(2);
    });

    it('stays open on the back action while processing', () => {
      render(<TransactionScreen />);
      drive((c) => c.showProcessing());
      backAction();
      // Lets the full reset delay pass, so a close that had started unseen would have wiped the
      // record by now and the heading below would be missing.
      act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs));
      expect(screen.getByRole('heading', { name: 'Processing Transaction' })).toBeVisible();
    });

    it('hides on the back action during approval, and the next step shows it again', () => {
      render(<TransactionScreen />);
      drive((c) => c.showWalletApproval());

      backAction();
      expect(screen.queryByText('Wallet Approval Needed')).toBeNull();

      // The reset set off by the back action has to run out first. A step shown before it is due
      // would be wiped with the record, as the reset tests below show.
      act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs));
      drive((c) => c.showProcessing());
      expect(screen.getByRole('heading', { name: 'Processing Transaction' })).toBeVisible();
    });
  });

  describe('reset after closing', () => {
    it('hides at once, stays built for the fade-out, and is gone after 300 ms', () => {
      render(<TransactionScreen />);
      drive((c) => c.showSuccess('Investment Created', 'You are earning', HASH));
      // The modal has to stay mounted while hidden, or there would be nothing left to fade out.
      const builtModal = () => screen.UNSAFE_queryByType(Modal);

      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(screen.queryByText('Investment Created')).toBeNull();
      expect(builtModal()?.props.visible).toBe(false);

      // Stops 1 ms before the reset: the modal is hidden but the record still says SUCCESS, so the
      // content does not change while it fades. The single millisecond that follows brings the
      // reset.
      act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.resetDelayMs - 1));
      expect(builtModal()?.props.visible).toBe(false);
      expect(screenTx.current!.state.step).toBe(TransactionStep.SUCCESS);

      act(() => jest.advanceTimersByTime(1));
      expect(builtModal()).toBeNull();
      // `toStrictEqual` also rejects keys left behind with the value undefined, so the title,
      // message and hash must be gone from the record and not merely emptied.
      expect(screenTx.current!.state).toStrictEqual({ step: TransactionStep.IDLE, visible: false });
    });

    it('wipes a step shown before the reset is due', () => {
      render(<TransactionScreen onRetry={jest.fn()} />);
      drive((c) => c.showError('Network error'));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      // Closing starts the 300 ms delay. "Retrying" is shown at 100 ms and does not cancel it, so
      // 200 ms later, at 300, the reset clears this step as well and nothing is rendered.
      act(() => jest.advanceTimersByTime(100));
      drive((c) => c.showPreparing('Retrying'));
      expect(screen.getByRole('heading', { name: 'Retrying' })).toBeVisible();

      act(() => jest.advanceTimersByTime(200));
      expect(screen.toJSON()).toBeNull();
    });
  });

  describe('wallet icon pulse', () => {
    it('grows to 1.2 and back each second while approval is pending', () => {
      render(<TransactionScreen />);
      drive((c) => c.showWalletApproval());
      expect(iconScale()).toBe(1);

      // One half takes the icon from one end of the pulse to the other, so the scale goes 1, 1.2,
      // 1 and 1.2 over three halves. The third shows that the pulse repeats and does not stop
      // after a single beat. The values are compared loosely because the animation computes them
      // in floating point.
      const half = TRANSACTION_TIMING.pulseHalfMs;
      act(() => jest.advanceTimersByTime(half));
      expect(iconScale()).toBeCloseTo(1.2);
      act(() => jest.advanceTimersByTime(half));
      expect(iconScale()).toBeCloseTo(1);
      act(() => jest.advanceTimersByTime(half));
      expect(iconScale()).toBeCloseTo(1.2);
    });

    it('comes to rest when the step moves on', () => {
      render(<TransactionScreen />);
      drive((c) => c.showWalletApproval());
      // Half of a half pulse leaves the icon between 1 and 1.2, so the next step has to stop it in
      // mid-growth and not at a point where it happens to be at rest.
      act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.pulseHalfMs / 2));
      expect(iconScale()).toBeGreaterThan(1);

      drive((c) => c.showProcessing());
      expect(iconScale()).toBe(1);
      // An odd number of halves is needed here: a pulse started afresh would stand at 1.2 after
      // three, but back at 1 after two, where it could not be told from an icon at rest.
      act(() => jest.advanceTimersByTime(TRANSACTION_TIMING.pulseHalfMs * 3));
      expect(iconScale()).toBe(1);
    });
  });
});
