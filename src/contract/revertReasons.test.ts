/*
 * Checks how a failed call gets the name of a platform error, from raw revert bytes up to the text
 * that screens test. Revert data is encoded with the same platformInterface that decodes it, and
 * estimate failures come from ethers' own builder, so the error shapes are real without a node.
 * The cases go from decoding bytes, through searching nested failures and changing the error in
 * place, to joining the node's words to the message. They share only constants, and each builds
 * the error it changes, so their order does not matter.
 */
import { AbiCoder } from 'ethers';

import { asError } from '#/lib/common';

import { platformInterface } from './abi';
import { decodeRevertData, failureText, findRevert, withRevertName } from './revertReasons';

const ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const PLATFORM = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const revertData = (name: string, args: unknown[] = []) =>
  platformInterface.encodeErrorResult(name, args);
/**
 * An error without arguments encodes to its selector alone: four bytes, the shortest data that
 * decodeRevertData accepts.
 */
const NOT_IN_NETWORK = revertData('NotInDownlineOrUpline');
/**
 * Holds the encoded argument only; the test that uses it puts the selector of Error(string) in
 * front.
 */
const REASON_STRING = AbiCoder.defaultAbiCoder().encode(['string'], ['BEP20: nope']);

/** What ethers throws for a reverted raw `estimateGas`: built by ethers' own function for it. */
function estimateFailure(data: string | null, transactionData = '0x') {
  return AbiCoder.getBuiltinCallException(
    'estimateGas',
    { from: ACCOUNT, to: PLATFORM, data: transactionData },
    data,
  );
}

describe('decodeRevertData', () => {
  // The cases stop at different checks. '0x1ba2e7' is three bytes and fails the pattern,
  // '0xdeadbeef' passes it but is not a platform selector, and the cut at 20 characters leaves
  // nine whole bytes, a known selector plus five, so only parseError can refuse it.
  it.each<[string, unknown, string | null]>([
    ['an error without arguments', NOT_IN_NETWORK, 'NotInDownlineOrUpline'],
    [
      'an error with an argument',
      revertData('OwnableUnauthorizedAccount', [ACCOUNT]),
      'OwnableUnauthorizedAccount',
    ],
    [
      'an error in upper-case hex',
      `0x${NOT_IN_NETWORK.slice(2).toUpperCase()}`,
      'NotInDownlineOrUpline',
    ],
    ['nothing from an unknown selector', '0xdeadbeef', null],
    [
      'nothing from a reason string, which ethers names itself',
      `0x08c379a0${REASON_STRING.slice(2)}`,
      null,
    ],
    [
      'nothing from a selector with arguments that do not decode',
      revertData('OwnableUnauthorizedAccount', [ACCOUNT]).slice(0, 20),
      null,
    ],
    ['nothing from fewer than four bytes', '0x1ba2e7', null],
    ['nothing from text that is not hex', 'NotInDownlineOrUpline', null],
    ['nothing from no data', undefined, null],
  ])('decodes %s', (_, data, name) => {
    expect(decodeRevertData(data)?.name ?? null).toBe(name);
  });

  it('decodes the arguments too', () => {
    const decoded = decodeRevertData(revertData('OwnableUnauthorizedAccount', [ACCOUNT]));
    expect(decoded?.signature).toBe('OwnableUnauthorizedAccount(address)');
    expect([...decoded!.args]).toEqual([ACCOUNT]);
  });
});

describe('withRevertName', () => {
  it('names the error in the message of a raw estimate, keeping the error and its fields', () => {
    const error = estimateFailure(NOT_IN_NETWORK);
    // Read before the call, because withRevertName changes this very object and a later read would
    // compare the field with itself.
    const { shortMessage } = error;

    expect(withRevertName(error)).toBe(error);

    expect(error.message).toContain('NotInDownlineOrUpline');
    expect(error.message).toMatch(/^execution reverted \(unknown custom error\)/);
    expect(error).toMatchObject({
      code: 'CALL_EXCEPTION',
      shortMessage,
      data: NOT_IN_NETWORK,
      reason: 'NotInDownlineOrUpline()',
      revert: { name: 'NotInDownlineOrUpline', signature: 'NotInDownlineOrUpline()' },
    });
  });

  it("finds the data in the node's own answer when ethers kept none", () => {
    const error = estimateFailure(null);
    // Hardhat's shape: the data under error.data.data of the JSON-RPC error.
    Object.assign(error, {
      info: { error: { code: -32603, message: 'VM Exception', data: { data: NOT_IN_NETWORK } } },
    });
    expect(withRevertName(error).message).toContain('NotInDownlineOrUpline');
  });

  it("names the error in a wallet's plain rejection that carries the node's revert", () => {
    const rejection = {
      code: -32603,
      message: 'execution reverted',
      data: { data: NOT_IN_NETWORK },
    };
    // The rejection goes in as the carrier too, so the search does not depend on asError keeping
    // its data field.
    const error = withRevertName(asError(rejection), rejection);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: -32603 });
    expect(error.message).toBe('execution reverted (reverted with NotInDownlineOrUpline())');
  });

  it('leaves a message that names the error already as it is', () => {
    // The name is in the message already, so no suffix is added, although the empty revert field
    // is still filled in.
    const error = Object.assign(new Error('execution reverted: NotInDownlineOrUpline()'), {
      data: NOT_IN_NETWORK,
      reason: 'NotInDownlineOrUpline()',
    });
    withRevertName(error);
    expect(error.message).toBe('execution reverted: NotInDownlineOrUpline()');
  });

  it('never reads the calldata of the transaction as revert data', () => {
    // Calldata that happens to begin like an error of the platform.
    const error = estimateFailure(null, NOT_IN_NETWORK);
    const { message } = error;
    withRevertName(error);
    expect(error.message).toBe(message);
    expect(error.revert).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text', 'boom'],
    ['nothing', undefined],
    ['a plain object', { data: NOT_IN_NETWORK, message: 'x' }],
  ])('returns %s unchanged', (_, value) => {
    // toBe proves only that the same object came back; the copy shows that its fields were not
    // changed either. The plain object carries decodable data, yet is left alone because it is not
    // an Error.
    const copy = structuredClone(value);
    expect(withRevertName(value)).toBe(value);
    expect(value).toEqual(copy);
  });

  it('stops on a cause that refers to itself', () => {
    const error = new Error('loop') as Error & { cause?: unknown };
    // The search follows cause from depth 0 to 5 and returns null at depth 6, so the depth limit
    // is what ends the loop.
    error.cause = error;
    expect(findRevert(error)).toBeNull();
    expect(withRevertName(error).message).toBe('loop');
  });
});

describe('failureText', () => {
  it("adds what the node said, which ethers leaves out of an estimate's message", () => {
    const error = estimateFailure(null);
    Object.assign(error, { info: { error: { code: -32000, message: 'out of gas' } } });
    const text = failureText(error);
    // The node's words go after the message in brackets, so checks on the start of ethers' text
    // still match.
    expect(text.startsWith(error.message)).toBe(true);
    expect(text).toContain('out of gas');
  });

  // The last case already contains "out of gas", so the node's message is not added a second time.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'boom'],
    ['a text', 'boom', 'boom'],
    ['an object without message', { code: 1 }, '[object Object]'],
    [
      "an error that quotes the node's words already",
      Object.assign(new Error('call failed: out of gas'), {
        info: { error: { message: 'out of gas' } },
      }),
      'call failed: out of gas',
    ],
  ])('gives the message of %s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
