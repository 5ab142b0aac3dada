/*
 * Pins the exact wording of the fee texts a confirmation shows, and checks that the shortage
 * sentence built here is recognised again while other shortage wordings are not.
 */
import { isFeeShortageText, networkFeeLine, notEnoughBnbText, withFeeLine } from './networkFee';

describe('networkFeeLine', () => {
  it.each<[string, boolean, string]>([
    ['0.000630000000000001', false, 'Network fee: about 0.0006 BNB'],
    ['0.01236', false, 'Network fee: about 0.0124 BNB'],
    // Four decimals would print 0.0000, which reads as free.
    ['0.00004', false, 'Network fee: less than 0.0001 BNB'],
    [
      '0.0002',
      true,
      'Network fee: about 0.0002 BNB for the approval; your wallet shows the investment’s fee once it is approved',
    ],
  ])('%s BNB (approval only: %s) reads %j', (bnb, approvalOnly, line) => {
    // 0.01236 rounds up to 0.0124, while 0.00004 formats as all zeros and so takes the fixed "less
    // than" line; the approval suffix is appended to whichever line was picked.
    expect(networkFeeLine({ bnb, approvalOnly })).toBe(line);
  });
});

describe('withFeeLine', () => {
  it('puts the line under the question, or leaves the question as it was without a quote', () => {
    expect(withFeeLine('Withdraw 10 USDT?', { bnb: '0.001', approvalOnly: false })).toBe(
      'Withdraw 10 USDT?\n\nNetwork fee: about 0.0010 BNB',
    );
    // A null quote adds no blank line either.
    expect(withFeeLine('Withdraw 10 USDT?', null)).toBe('Withdraw 10 USDT?');
  });
});

describe('the fee shortage sentence', () => {
  it('names what is needed and what is held, and is known by the tables', () => {
    const text = notEnoughBnbText('0.0200', '0.0013');
    expect(text).toBe(
      'Not enough BNB for the network fee: this transaction needs up to 0.0200 BNB; you have 0.0013 BNB.',
    );
    // Only the part before the first colon is compared, so the amounts can vary.
    expect(isFeeShortageText(text)).toBe(true);
  });

  // Matching is by exact opening, so a similar meaning is not enough.
  it.each(['Insufficient BNB for gas fees', 'insufficient funds for gas * price + value', ''])(
    'is not %j',
    (text) => {
      expect(isFeeShortageText(text)).toBe(false);
    },
  );
});
