// Every write the app sends, with the money it moves: wallet USDT, the platform's own USDT and
// the internal balances. Each test starts from the seeded state and leaves it as it was.
import { type ContractTransactionReceipt, type LogDescription, MaxUint256 } from 'ethers';

import type { AccountName } from './accounts';
import { DAY, EarningType, INVESTOR_INVESTMENTS, SEEDED, usdt } from './seed';
import {
  devnetSuite,
  devnetWallet,
  platformAdmin,
  platformContract,
  platformInterface,
  usdtContract,
} from './testing';
import { increaseTime, latestTimestamp } from './time';

/**
 * address turns an account name into its address, and as gives the platform contract with that
 * account as the signer.
 */
const { info, provider, address, as } = devnetSuite();
/**
 * Bound to the provider without a signer, so it can read but not send.
 */
const reader = () => platformContract(provider);
const usdtOf = (name: AccountName) => usdtContract(provider).balanceOf(address(name));
const platformUsdt = () => usdtContract(provider).balanceOf(info.platform);

/**
 * Waits first for the sending and then for the mining. A null receipt fails the status check as
 * well, which is what makes the non-null assertion on the return hold.
 */
async function send(sent: Promise<{ wait(): Promise<ContractTransactionReceipt | null> }>) {
  const receipt = await (await sent).wait();
  expect(receipt?.status).toBe(1);
  return receipt!;
}

/**
 * parseLog gives null for logs the platform's interface does not know, such as the token's
 * Transfer, and the filter drops them along with other events. The log order is kept, so index 0
 * is the first event of that name.
 */
function events(receipt: ContractTransactionReceipt, name: string): LogDescription[] {
  return receipt.logs
    .map((log) => platformInterface.parseLog(log))
    .filter((parsed): parsed is LogDescription => parsed?.name === name);
}

async function balances(name: AccountName) {
  const user = await reader().getUser(address(name));
  return { withdrawable: user.withdrawableBalance_ as bigint, p2p: user.p2pBalance_ as bigint };
}

/**
 * Reads one record at offset count - 1, so the account must already have an earning. ethers
 * returns integers as bigint; type and level become numbers here so that tests can compare them
 * with plain literals.
 */
async function lastEarning(name: AccountName) {
  const count: bigint = await reader().getEarningsCount(address(name));
  const [record] = await reader().getEarningHistory(address(name), count - 1n, 1);
  return {
    ...record.toObject(),
    earningType: Number(record.earningType),
    level: Number(record.level),
  };
}

describe('invest', () => {
  it('pulls the USDT, opens the investment, fixes the referrer and pays the 5 % direct bonus', async () => {
    const amount = usdt('100');
    const [walletBefore, poolBefore, leaderBefore] = await Promise.all([
      usdtOf('freshUser'),
      platformUsdt(),
      balances('leader'),
    ]);
    const token = usdtContract(devnetWallet('freshUser', provider));
    // invest pulls the tokens from the wallet, so the allowance has to be mined first or the call
    // would revert.
    await send(token.approve(info.platform, amount));
    const receipt = await send(as('freshUser').invest(address('leader'), amount));

    expect(await usdtOf('freshUser')).toBe(walletBefore - amount);
    expect(await platformUsdt()).toBe(poolBefore + amount);
    const user = await reader().getUser(address('freshUser'));
    // totalInvested_ equals this amount alone, which holds only because freshUser starts without
    // investments. The one-element arrays below rest on the same thing.
    expect([user.referrer_, user.totalInvested_]).toEqual([address('leader'), amount]);
    const investments = await reader().getAllInvestments(address('freshUser'));
    expect([investments.amounts, investments.activeStatuses]).toEqual([[amount], [true]]);
    // The bonus is credited 80/20 like any other platform earning.
    expect(await balances('leader')).toEqual({
      withdrawable: leaderBefore.withdrawable + usdt('4'),
      p2p: leaderBefore.p2p + usdt('1'),
    });
    // 5 % of 100 is 5 USDT. The balances above took it as 4 and 1, while the earning is recorded
    // once with the full 5. Level 1 marks the payer as a direct referral.
    expect(await lastEarning('leader')).toMatchObject({
      earningType: EarningType.DirectReferralBonus,
      amount: usdt('5'),
      from: address('freshUser'),
      level: 1,
    });
    expect(events(receipt, 'Invested')[0].args.toObject()).toMatchObject({
      user: address('freshUser'),
      amount,
      referrer: address('leader'),
      investmentIndex: 0n,
    });
    expect(events(receipt, 'DirectReferralBonus')).toHaveLength(1);
  });

  it('keeps a referrer the member already has, whatever a later investment names', async () => {
    const token = usdtContract(devnetWallet('referredUser', provider));
    // An unlimited allowance covers both investments below with one approval.
    await send(token.approve(info.platform, MaxUint256));
    await send(as('referredUser').invest(address('investor'), usdt('50')));
    await send(as('referredUser').invest(address('legA'), usdt('50')));
    // The seeded referrer is the leader, and both calls name somebody else. The account named
    // first must not gain a referral either, so the investor's list still holds just its seeded
    // member.
    expect((await reader().getUser(address('referredUser'))).referrer_).toBe(address('leader'));
    expect(await reader().getReferrals(address('investor'))).toEqual([address('investorReferral')]);
  });
});

describe('claims', () => {
  // Three seeded investments in different states: one with returns due, one less than a day old
  // and one whose claim window has run out.
  const { claimable, waiting, expired } = INVESTOR_INVESTMENTS;

  it('pays the returns of one investment 80/20, restarts its window and shares 15 % with the upline', async () => {
    const [before, leaderBefore] = await Promise.all([balances('investor'), balances('leader')]);
    const receipt = await send(as('investor').claimReturns(claimable.index));

    // Three days at 0.5 % of 1000.
    expect(await balances('investor')).toEqual({
      withdrawable: before.withdrawable + usdt('12'),
      p2p: before.p2p + usdt('3'),
    });
    const all = await reader().getAllInvestments(address('investor'));
    // 1000 at 0.5 % a day for three days is 15, which the balances received as 12 and 3. The
    // investment's total counts the full 15, not just the withdrawable part.
    expect(all.totalReturnsArr[claimable.index]).toBe(usdt('15'));
    // The claim puts the window back to 5 days; as seeded, this investment has 3 left.
    expect(all.daysRemainingInWindows[claimable.index]).toBe(5n);
    expect(await reader().getPendingReturns(address('investor'), claimable.index)).toBe(0n);
    expect(await lastEarning('investor')).toMatchObject({
      earningType: EarningType.DailyClaim,
      amount: usdt('15'),
      investmentIndex: BigInt(claimable.index),
    });
    expect(events(receipt, 'DailyReturnsClaimed')[0].args.toObject()).toMatchObject({
      amount: usdt('15'),
      withdrawable: usdt('12'),
      p2p: usdt('3'),
    });
    // The leader has 6 direct referrals, so level 1 is unlocked: 15 % of 15.
    expect(await balances('leader')).toEqual({
      withdrawable: leaderBefore.withdrawable + usdt('1.8'),
      p2p: leaderBefore.p2p + usdt('0.45'),
    });
    // The upline's share is taken from the full 15 and not from the 12 withdrawable: 15 % is 2.25,
    // credited as 1.8 and 0.45 but recorded as one earning.
    expect(await lastEarning('leader')).toMatchObject({
      earningType: EarningType.ProfitSharing,
      amount: usdt('2.25'),
      from: address('investor'),
      level: 1,
    });
    // Nothing moves in USDT until a withdrawal.
    expect(await usdtOf('investor')).toBe(usdt('20000'));
  });

  it('shares a claim only with uplines whose level is unlocked, and not beyond 15 levels', async () => {
    // Each chain member has one direct referral, so only its level 1 is unlocked.
    const names = ['chain16', 'chain15', 'chain2', 'leader'] as const;
    // Listed from the claimer upwards: chain16 is its direct upline, chain15 is two levels up,
    // chain2 is 15 levels up and the leader is further still.
    const before = await Promise.all(names.map(balances));
    await send(as('chain17').claimReturns(0));
    const after = await Promise.all(names.map(balances));
    // Adds up the gains on both balances, so the 80/20 split drops out: chain16 gets 0.12 and
    // 0.03, together 0.15.
    const gained = after.map(
      (b, i) => b.withdrawable + b.p2p - before[i].withdrawable - before[i].p2p,
    );
    // One day on 200 is 1 USDT; 15 % of it goes one level up, nothing further.
    expect(gained).toEqual([usdt('0.15'), 0n, 0n, 0n]);
  });

  it('makes an investment claimable 24 hours after its start', async () => {
    expect(await reader().getPendingReturns(address('investor'), waiting.index)).toBe(0n);
    // Moves the clock by just 22 hours, so this works only while the investment is seeded at least
    // 2 hours into its first day. The first full day on 100 then yields 0.5.
    await increaseTime(provider, DAY - 2 * 3600);
    expect(await reader().getPendingReturns(address('investor'), waiting.index)).toBe(usdt('0.5'));
    await send(as('investor').claimReturns(waiting.index));
    expect(
      (await reader().getAllInvestments(address('investor'))).totalReturnsArr[waiting.index],
    ).toBe(usdt('0.5'));
  });

  it('claims every claimable investment at once and leaves a blocked one untouched', async () => {
    await increaseTime(provider, DAY);
    const before = await balances('investor');
    // The extra day brings the first investment to four days, 20 USDT, and the second to one day,
    // 0.5. The blocked one adds nothing to the 20.5.
    expect(await reader().getTotalPendingReturns(address('investor'))).toBe(usdt('20.5'));
    const receipt = await send(as('investor').claimAllReturns());

    // Four days on 1000 and one day on 100.
    expect(await balances('investor')).toEqual({
      withdrawable: before.withdrawable + usdt('16.4'),
      p2p: before.p2p + usdt('4.1'),
    });
    // The exact list of indexes also shows that the blocked investment emitted no claim event.
    expect(events(receipt, 'DailyReturnsClaimed').map((e) => e.args.investmentIndex)).toEqual([
      BigInt(claimable.index),
      BigInt(waiting.index),
    ]);
    const all = await reader().getAllInvestments(address('investor'));
    expect(all.totalReturnsArr[expired.index]).toBe(expired.totalReturns);
    expect(all.claimBlockedStatuses[expired.index]).toBe(true);
    expect(await reader().getTotalPendingReturns(address('investor'))).toBe(0n);
  });

  it('blocks an investment whose window runs out, until then counting the days down', async () => {
    // A function and not a value, so that each call reads the contract again after the clock has
    // moved.
    const days = async () =>
      (await reader().getAllInvestments(address('investor'))).daysRemainingInWindows[
        claimable.index
      ];
    expect(await days()).toBe(3n);
    await increaseTime(provider, 2 * DAY);
    expect(await days()).toBe(1n);
    await increaseTime(provider, DAY);
    expect(await days()).toBe(0n);
    expect(await reader().isClaimWindowExpired(address('investor'), claimable.index)).toBe(true);
    // Returns were due on this investment before the window closed, 15 USDT as seeded. Once it has
    // expired they are no longer reported as pending.
    expect(await reader().getPendingReturns(address('investor'), claimable.index)).toBe(0n);
  });

  it('pays at most up to 200 % and then completes the investment', async () => {
    // Takes the chain's time and not the machine's, because tests move the chain's clock and the
    // seeded times have to lie in its past.
    const now = await latestTimestamp(provider);
    // Two days due, but only 0.2 USDT of room left below the cap of 200.
    await send(
      platformAdmin(devnetWallet('owner', provider)).seedInvestments([
        {
          user: address('freshUser'),
          amount: usdt('100'),
          startTime: now - 10 * DAY,
          totalReturns: usdt('199.8'),
          bonusEarnings: 0n,
          lastClaimTime: now - 2 * DAY,
        },
      ]),
    );
    const receipt = await send(as('freshUser').claimReturns(0));
    // Two days on 100 make 1 USDT due, but 199.8 of the 200 cap is used, so the claim pays the
    // smaller figure, 0.2.
    expect(events(receipt, 'DailyReturnsClaimed')[0].args.amount).toBe(usdt('0.2'));
    expect(events(receipt, 'InvestmentCompleted')).toHaveLength(1);
    const all = await reader().getAllInvestments(address('freshUser'));
    // Progress is measured against the 200 % cap and not against the amount invested: 200 earned
    // on 100 reads as 100 percent. A completed investment also shows no days left.
    expect([all.activeStatuses[0], all.progressPercents[0], all.daysRemainingInWindows[0]]).toEqual(
      [false, 100n, 0n],
    );
  });
});

describe('withdraw', () => {
  it('sends the amount less the 10 % fee and books the withdrawal', async () => {
    const [wallet, pool, before, stats] = await Promise.all([
      usdtOf('investor'),
      platformUsdt(),
      balances('investor'),
      reader().getPlatformStats(),
    ]);
    await send(as('investor').withdraw(usdt('100')));

    expect(await usdtOf('investor')).toBe(wallet + usdt('90'));
    // The pool falls by 90 and not by 100, because the fee stays in the contract. The member's
    // internal balance still loses the full 100.
    expect(await platformUsdt()).toBe(pool - usdt('90'));
    expect(await balances('investor')).toEqual({
      ...before,
      withdrawable: before.withdrawable - usdt('100'),
    });
    const count: bigint = await reader().getWithdrawalCount(address('investor'));
    // 75 withdrawals are seeded, so the new one makes 76 and sits at offset 75, the one read
    // below.
    expect(count).toBe(76n);
    const [record] = await reader().getWithdrawalHistory(address('investor'), 75, 1);
    expect(record.toObject()).toMatchObject({
      amountRequested: usdt('100'),
      amountReceived: usdt('90'),
      fee: usdt('10'),
    });
    const after = await reader().getPlatformStats();
    // The platform counts the net payout and the fee apart: 90 and 10 add up to the 100 requested.
    expect([after._totalWithdrawn, after._totalFeesCollected]).toEqual([
      stats._totalWithdrawn + usdt('90'),
      stats._totalFeesCollected + usdt('10'),
    ]);
  });

  it('accepts the whole withdrawable balance', async () => {
    // 250 is all the investor's seeded withdrawable balance. The fee comes out of the amount, so
    // nothing has to be left over to pay it.
    await send(as('investor').withdraw(usdt('250')));
    expect((await balances('investor')).withdrawable).toBe(0n);
  });
});

describe('p2pTransfer', () => {
  it('moves P2P balance down one level and records it on both sides', async () => {
    const [sender, recipient] = await Promise.all([
      balances('investor'),
      balances('investorReferral'),
    ]);
    await send(as('investor').p2pTransfer(address('investorReferral'), usdt('10')));

    expect((await balances('investor')).p2p).toBe(sender.p2p - usdt('10'));
    expect((await balances('investorReferral')).p2p).toBe(recipient.p2p + usdt('10'));
    // The offsets 60 and 30 are the places right after the seeded entries of each side, so each
    // read returns the transfer just made. Changing the seeded history means changing these
    // numbers.
    const [sent] = await reader().getP2PTransferHistory(address('investor'), 60, 1);
    const [received] = await reader().getP2PTransferHistory(address('investorReferral'), 30, 1);
    const expected = {
      from: address('investor'),
      to: address('investorReferral'),
      amount: usdt('10'),
    };
    expect(sent.toObject()).toMatchObject({ ...expected, isSent: true });
    expect(received.toObject()).toMatchObject({ ...expected, isSent: false });
    // Sent by its upline, so the earning has no network level.
    expect(await lastEarning('investorReferral')).toMatchObject({
      earningType: EarningType.P2PReceived,
      amount: usdt('10'),
      from: address('investor'),
      level: 0,
    });
    // The transfer shifts internal balances only; the sender's wallet keeps its seeded 20000 USDT.
    expect(await usdtOf('investor')).toBe(usdt('20000'));
  });

  // Both pairs lie 15 levels apart, one counted up the chain from 17 to 2, the other down from 1
  // to 16. The direction only fills in the test's title.
  it.each([
    ['chain17', 'chain2', 'up'],
    ['chain1', 'chain16', 'down'],
  ] as const)('lets %s send to %s, 15 levels %s', async (from, to, _direction) => {
    const before = await balances(to);
    await send(as(from).p2pTransfer(address(to), usdt('5')));
    // The whole 5 arrives, so a P2P transfer carries no fee, unlike a withdrawal.
    expect((await balances(to)).p2p).toBe(before.p2p + usdt('5'));
  });

  it('gives a receipt from a downline member its level', async () => {
    await send(as('chain17').p2pTransfer(address('chain2'), usdt('1')));
    // The level is how far the sender stands below the recipient, here 17 - 2 = 15. A transfer
    // from an upline is recorded with level 0 instead.
    expect(await lastEarning('chain2')).toMatchObject({ from: address('chain17'), level: 15 });
  });
});

describe('reinvest', () => {
  it.each([
    ['reinvestFromWithdrawable', 'withdrawable', usdt('50')],
    ['reinvestFromP2P', 'p2p', usdt('20')],
  ] as const)(
    '%s opens an investment from the %s balance without moving USDT',
    async (method, source, amount) => {
      const [before, pool, leaderBefore] = await Promise.all([
        balances('investor'),
        platformUsdt(),
        balances('leader'),
      ]);
      const receipt = await send(as('investor')[method](amount));

      // The source names the one balance that falls. Spreading the earlier values pins the other,
      // so taking money from the wrong balance fails here.
      expect(await balances('investor')).toEqual({ ...before, [source]: before[source] - amount });
      expect(await platformUsdt()).toBe(pool);
      const all = await reader().getAllInvestments(address('investor'));
      // Index 4 comes right after the investor's four seeded investments, and the event below must
      // report the same index.
      expect([all.amounts[4], all.activeStatuses[4]]).toEqual([amount, true]);
      expect((await reader().getUser(address('investor'))).totalInvested_).toBe(
        SEEDED.investor.totalInvested + amount,
      );
      expect(events(receipt, 'Reinvested')[0].args.toObject()).toMatchObject({
        amount,
        source,
        investmentIndex: 4n,
      });
      // The direct bonus applies to reinvestments too.
      const bonus = amount / 20n;
      // The bonus is a twentieth, or 5 %, and four fifths of it is withdrawable: 50 gives 2.5 and
      // then 2, while 20 gives 1 and then 0.8. Multiplying before dividing keeps the bigint
      // arithmetic exact.
      expect((await balances('leader')).withdrawable).toBe(
        leaderBefore.withdrawable + (bonus * 4n) / 5n,
      );
    },
  );
});

describe('claimRankReward', () => {
  it('pays the leader rank 1 reward once, into the active investment', async () => {
    const before = await balances('leader');
    const receipt = await send(as('leader').claimRankReward());

    // The reward of 150 is split 80/20 like other earnings, into 120 and 30.
    expect(await balances('leader')).toEqual({
      withdrawable: before.withdrawable + usdt('120'),
      p2p: before.p2p + usdt('30'),
    });
    expect(await reader().rankRewardClaimed(address('leader'))).toBe(true);
    expect(events(receipt, 'RankRewardClaimed')[0].args.toObject()).toMatchObject({
      user: address('leader'),
      rank: 1n,
      distributed: usdt('150'),
      returned: 0n,
    });
    const all = await reader().getAllInvestments(address('leader'));
    // 120 of bonus earnings are seeded and the 150 reward is added on top. The reward thus uses up
    // room below the investment's cap, though it is no daily return.
    expect(all.bonusEarningsArr[0]).toBe(usdt('270'));
    expect(await lastEarning('leader')).toMatchObject({
      earningType: EarningType.RankReward,
      amount: usdt('150'),
    });
    expect((await reader().getRankProgress(address('leader'))).canClaimCurrentRank).toBe(false);
  });

  it('promotes a member who meets the next rank before paying', async () => {
    // Puts the leader back to rank 0 with its reward unclaimed, while the figures that qualify it
    // for rank 1 stay as seeded.
    await send(
      platformAdmin(devnetWallet('owner', provider)).seedRanks([address('leader')], [0], [false]),
    );
    const progress = await reader().getRankProgress(address('leader'));
    // Before the claim the reward shown is already that of the rank within reach, 150, although
    // the current rank is still 0.
    expect([progress.currentRank, progress.qualifiedForNextRank, progress.rewardAmount]).toEqual([
      0n,
      true,
      usdt('150'),
    ]);
    // One call does both steps: it raises the rank to 1 and pays that rank's reward, so no
    // separate promotion is needed.
    const receipt = await send(as('leader').claimRankReward());
    expect(events(receipt, 'RankAchieved')[0].args.toObject()).toEqual({
      user: address('leader'),
      rank: 1n,
    });
    expect(await reader().userRank(address('leader'))).toBe(1n);
    expect(await reader().rankRewardClaimed(address('leader'))).toBe(true);
  });

  it('keeps what does not fit below the caps in the treasury', async () => {
    // Leader's only investment: 2000 cap, 295 + 120 used; rank 12 pays far more than fits.
    await send(
      platformAdmin(devnetWallet('owner', provider)).seedRanks([address('leader')], [12], [false]),
    );
    const receipt = await send(as('leader').claimRankReward());
    const [claimed] = events(receipt, 'RankRewardClaimed');
    // The room left is 2000 - 295 - 120 = 1585. That much is paid out and the other 518415 of the
    // 520000 reward is reported as returned.
    expect([claimed.args.distributed, claimed.args.returned]).toEqual([
      usdt('1585'),
      usdt('520000') - usdt('1585'),
    ]);
    // Filling the cap completes the investment, just as a daily claim that reaches it does.
    expect((await reader().getAllInvestments(address('leader'))).activeStatuses[0]).toBe(false);
  });
});

describe('time travel', () => {
  it('is undone with the snapshot, so later tests see the seeded clock', async () => {
    // Runs after the tests above have moved the clock by days and reverted.
    const now = await latestTimestamp(provider);
    // Half a day leaves room for the real time that has passed since seeding, yet is less than any
    // single clock move made above, the shortest being 22 hours. One move left in place would
    // therefore fail this check.
    expect(now - info.seededAt!).toBeLessThan(DAY / 2);
  });
});
