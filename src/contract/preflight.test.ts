/*
 * Checks the parts of the pre-flight that need no chain: rounding wei to BNB figures, telling a
 * revert from other failures of a call, and wording the errors. Reverts are encoded with the
 * platform's interface and decoded again by `findRevert`, so error names take the path a node's
 * answer would.
 */
import { platformInterface } from './abi';
import { isLibraryText } from './errorCatalogue';
import { bnbFigure, isRevert, NetworkFeeShortageError, PreflightRevertError } from './preflight';
import { findRevert } from './revertReasons';

/**
 * Encodes with an empty argument list, so it suits errors without parameters; a name absent from
 * the ABI throws here.
 */
const revertOf = (name: string) => findRevert(platformInterface.encodeErrorResult(name, []));

describe('bnbFigure', () => {
  // One unit is 10^14 wei. 1.234567 BNB is 12,345.67 units, giving 12,346 up and 12,345 down; an
  // exact unit stays the same both ways.
  it.each<[bigint, 'up' | 'down', string]>([
    [1n, 'up', '0.0001'],
    [1n, 'down', '0.0000'],
    [10n ** 14n, 'up', '0.0001'],
    [10n ** 14n, 'down', '0.0001'],
    [1_234_567_000_000_000_000n, 'up', '1.2346'],
    [1_234_567_000_000_000_000n, 'down', '1.2345'],
    [0n, 'up', '0.0000'],
  ])('%s wei rounded %s is %s BNB', (wei, rounding, figure) => {
    expect(bnbFigure(wei, rounding)).toBe(figure);
  });

  it('never shows a balance just short of the need as enough', () => {
    // The need is 200 units exactly; one wei less floors to 199, so the two figures differ.
    const needed = 20_000_000n * 1_000_000_000n; // 20,000,000 gas at 1 gwei
    const error = new NetworkFeeShortageError(needed, needed - 1n);
    expect(error.message).toBe(
      'Not enough BNB for the network fee: this transaction needs up to 0.0200 BNB; you have 0.0199 BNB.',
    );
  });
});

describe('isRevert', () => {
  // "0x" counts as revert data although it is empty, while null does not.
  it.each<[string, unknown, boolean]>([
    ['a custom error', { code: 'CALL_EXCEPTION', data: '0xf4d678b8' }, true],
    ['a bare revert()', { code: 'CALL_EXCEPTION', data: '0x' }, true],
    // ethers' name for a node's "header not found" answer to eth_call: no revert data.
    ['a call exception without data', { code: 'CALL_EXCEPTION', data: null }, false],
    ['an HTTP 500', { code: 'SERVER_ERROR' }, false],
    ['a time-out', { code: 'TIMEOUT' }, false],
    ['nothing', null, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isRevert(error)).toBe(expected);
  });
});

describe('PreflightRevertError', () => {
  it.each<[string, ReturnType<typeof revertOf>, string]>([
    [
      'a name the catalogue knows',
      revertOf('InsufficientBalance'),
      'Insufficient balance for this operation. Nothing was sent (InsufficientBalance).',
    ],
    [
      'a name the catalogue does not know',
      revertOf('AmountBelowMinimum'),
      'This transaction would fail on the blockchain (AmountBelowMinimum), so it was not sent.',
    ],
    [
      'a revert without a platform error',
      null,
      'This transaction would fail on the blockchain, so it was not sent.',
    ],
  ])('names %s in a sentence, never in library text', (_case, revert, message) => {
    // The second argument is kept as `refusal` and has no part in the message.
    const error = new PreflightRevertError(revert, { code: 'CALL_EXCEPTION' });
    expect(error.message).toBe(message);
    expect(isLibraryText(error.message)).toBe(false);
  });
});
