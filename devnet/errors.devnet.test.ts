// Writes the double refuses, with the custom error the app recognises them by. The app finds
// these names inside failure texts, so each case checks both the decoded error and the text.
import { type Contract, isCallException, ZeroAddress } from 'ethers';

import type { AccountName } from './accounts';
import { INVESTOR_INVESTMENTS, usdt } from './seed';
import {
  devnetSuite,
  devnetWallet,
  platformAdmin,
  platformInterface,
  usdtContract,
} from './testing';

const { info, provider, address, as } = devnetSuite();

/** The failure of a call, as the app meets it when it estimates or simulates a write. */
async function failureOf(
  call: Promise<unknown>,
): Promise<{ name: string; message: string; args: unknown[] }> {
  // Turns a refusal into a value the tests can compare. The call has already started when it
  // arrives here as a promise, so this only waits for its end and decodes the revert data.
  try {
    await call;
  } catch (error) {
    // Only a call failure that carries revert data goes on to be decoded. Anything else, such as a
    // lost connection, is thrown again and fails the test with its own text, so it can't pass for
    // a refusal by the contract.
    if (!isCallException(error) || !error.data) throw error;
    const decoded = platformInterface.parseError(error.data);
    // parseError gives null for an error the interface does not know. The name then reads
    // '(undecoded)' with no arguments, so the comparison in the test fails on a readable value.
    // Spreading the arguments makes a plain array that toEqual can compare with a literal one.
    return {
      name: decoded?.name ?? '(undecoded)',
      message: error.message,
      args: [...(decoded?.args ?? [])],
    };
  }
  // Reached only when the call succeeded, so a write that is accepted by mistake fails its case.
  throw new Error('the call did not revert');
}

const { completed, expired, claimable, waiting } = INVESTOR_INVESTMENTS;

/**
 * In order: what is tried, the account that signs, the call, and the name of the expected error.
 * The call is a function of the contract, so it starts inside its own test and not while the table
 * is being built.
 */
type Case = [string, AccountName, (c: Contract) => Promise<unknown>, string];

/**
 * The writes go through staticCall, which simulates them and mines nothing, so no case changes the
 * balances or investments the next one relies on. Amounts sit right beside their limits: 4.99
 * against a minimum of 5, 10000.01 against a maximum of 10000. An account, index or amount changed
 * in the seed data has to be changed here as well.
 */
const cases: Case[] = [
  [
    'an investment under 5 USDT',
    'freshUser',
    (c) => c.invest.staticCall(ZeroAddress, usdt('4.99')),
    'AmountBelowMinimum',
  ],
  [
    'an investment over 10000 USDT',
    'freshUser',
    (c) => c.invest.staticCall(ZeroAddress, usdt('10000.01')),
    'AmountAboveMaximum',
  ],
  [
    'an investment naming oneself as referrer',
    'freshUser',
    (c) => c.invest.staticCall(address('freshUser'), usdt('10')),
    'CannotReferYourself',
  ],
  [
    'a claim on an index past the last investment',
    'investor',
    (c) => c.claimReturns.staticCall(4),
    'InvalidInvestmentIndex',
  ],
  [
    'a claim on a completed investment',
    'investor',
    (c) => c.claimReturns.staticCall(completed.index),
    'NoActiveInvestment',
  ],
  [
    'a claim after the window ran out',
    'investor',
    (c) => c.claimReturns.staticCall(expired.index),
    'ClaimWindowExpired',
  ],
  [
    'a claim within the first 24 hours',
    'investor',
    (c) => c.claimReturns.staticCall(waiting.index),
    'NoReturnsAvailable',
  ],
  [
    'claiming all without any investment',
    'freshUser',
    (c) => c.claimAllReturns.staticCall(),
    'NoActiveInvestment',
  ],
  [
    'a withdrawal under 5 USDT',
    'investor',
    (c) => c.withdraw.staticCall(usdt('4.99')),
    'AmountBelowMinimum',
  ],
  [
    'a withdrawal over the withdrawable balance',
    'investor',
    (c) => c.withdraw.staticCall(usdt('250.01')),
    'InsufficientBalance',
  ],
  [
    'a transfer to someone outside the network',
    'investor',
    (c) => c.p2pTransfer.staticCall(address('freshUser'), usdt('1')),
    'NotInDownlineOrUpline',
  ],
  [
    'a transfer to a sibling (same upline)',
    'investor',
    (c) => c.p2pTransfer.staticCall(address('legA'), usdt('1')),
    'NotInDownlineOrUpline',
  ],
  [
    'a transfer 16 levels up',
    'chain17',
    (c) => c.p2pTransfer.staticCall(address('chain1'), usdt('1')),
    'P2PTransferLevelExceeded',
  ],
  [
    'a transfer 16 levels down',
    'chain1',
    (c) => c.p2pTransfer.staticCall(address('chain17'), usdt('1')),
    'P2PTransferLevelExceeded',
  ],
  [
    'a transfer 17 levels down',
    'leader',
    (c) => c.p2pTransfer.staticCall(address('chain17'), usdt('1')),
    'P2PTransferLevelExceeded',
  ],
  [
    'a transfer over the P2P balance',
    'investor',
    (c) => c.p2pTransfer.staticCall(address('leader'), usdt('120.01')),
    'InsufficientBalance',
  ],
  [
    'a transfer to the zero address',
    'investor',
    (c) => c.p2pTransfer.staticCall(ZeroAddress, usdt('1')),
    'InvalidAddress',
  ],
  [
    'a transfer of nothing',
    'investor',
    (c) => c.p2pTransfer.staticCall(address('leader'), 0),
    'AmountBelowMinimum',
  ],
  [
    'a reinvestment over the withdrawable balance',
    'investor',
    (c) => c.reinvestFromWithdrawable.staticCall(usdt('250.01')),
    'InsufficientBalance',
  ],
  [
    'a reinvestment under 5 USDT',
    'investor',
    (c) => c.reinvestFromP2P.staticCall(usdt('4')),
    'AmountBelowMinimum',
  ],
  [
    'a reinvestment over the P2P balance',
    'investor',
    (c) => c.reinvestFromP2P.staticCall(usdt('120.01')),
    'InsufficientBalance',
  ],
  [
    'a rank claim without a rank',
    'freshUser',
    (c) => c.claimRankReward.staticCall(),
    'NoRankAchieved',
  ],
  [
    'a second rank claim',
    'investor',
    (c) => c.claimRankReward.staticCall(),
    'RankRewardAlreadyClaimed',
  ],
  [
    'a level outside 1 to 15',
    'leader',
    (c) => c.getLevelStats(address('leader'), 16),
    'InvalidLevel',
  ],
];

describe('refused writes', () => {
  it.each(cases)('refuses %s (%s) with %s', async (_what, signer, call, errorName) => {
    const failure = await failureOf(call(as(signer)));
    expect(failure.name).toBe(errorName);
    // The name above comes from the raw revert data, while this one must stand in the message
    // text. The one can hold without the other.
    expect(failure.message).toContain(errorName);
  });

  it('refuses a claim of all returns when the only ones due are blocked', async () => {
    // A real transaction, unlike the simulated cases: the first await sends it and wait() lets it
    // be mined. The simulation that follows runs on the changed state, where the return that could
    // still be claimed is gone.
    await (await as('investor').claimReturns(claimable.index)).wait();
    const failure = await failureOf(as('investor').claimAllReturns.staticCall());
    expect(failure.name).toBe('ClaimWindowExpired');
  });

  it('refuses a first investment whose referrer sits below the investor', async () => {
    // The owner stands below freshUser here; naming the owner would close a loop.
    const admin = platformAdmin(devnetWallet('owner', provider));
    // Has to be mined before the investment is simulated, as the refusal depends on the stored
    // tree. The two arrays go together by position: the member first, then the account it is
    // placed under.
    await (await admin.seedMembers([address('owner')], [address('freshUser')])).wait();
    const failure = await failureOf(
      as('freshUser').invest.staticCall(address('owner'), usdt('10')),
    );
    // A loop through the tree is refused with the same error as naming oneself directly.
    expect(failure.name).toBe('CannotReferYourself');
  });

  it('refuses seeding by anyone but the owner, naming the account', async () => {
    const admin = platformAdmin(devnetWallet('investor', provider));
    const failure = await failureOf(
      admin.seedRanks.staticCall([address('investor')], [12], [false]),
    );
    // The error carries the refused account as its argument. Name and arguments are compared
    // together, so a failure shows both.
    expect([failure.name, failure.args]).toEqual([
      'OwnableUnauthorizedAccount',
      [address('investor')],
    ]);
  });

  it('passes on the token refusal of an investment without allowance', async () => {
    // This refusal is matched by its text and not through failureOf, because it is the token's
    // message and not one of the platform's named errors. The 10 USDT lie between the minimum of 5
    // and the maximum of 10000, so the amount checks let the call through as far as the token.
    await expect(as('freshUser').invest.staticCall(ZeroAddress, usdt('10'))).rejects.toThrow(
      'BEP20: transfer amount exceeds allowance',
    );
  });

  it('mines a refused transaction sent with a fixed gas limit as a receipt of status 0', async () => {
    // The app sends most writes with a fixed limit and no estimate, then reads the receipt.
    const wallet = devnetWallet('investor', provider);
    // With gasLimit given, ethers skips the estimate, which would otherwise fail before anything
    // is sent. The 1000 USDT are well over the withdrawable balance, which already refuses 250.01
    // in the table above, so the transaction is mined and reverts.
    const tx = await wallet.sendTransaction({
      to: info.platform,
      data: platformInterface.encodeFunctionData('withdraw', [usdt('1000')]),
      gasLimit: 5_000_000,
    });
    // In ethers, wait() rejects for a mined transaction of status 0 and attaches the receipt to
    // the error, which is where the status is read from.
    await expect(tx.wait()).rejects.toMatchObject({ receipt: { status: 0 } });
    // The revert undid the whole withdrawal: the token balance still stands at the seeded 20000
    // USDT.
    expect(await usdtContract(provider).balanceOf(address('investor'))).toBe(usdt('20000'));
  });
});
