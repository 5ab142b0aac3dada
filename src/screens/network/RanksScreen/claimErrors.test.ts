/*
 * Checks that claimErrorDisplay turns what a failed claim throws into a title and message the user
 * can act on. The first table covers texts it picks out itself or finds in the catalogue, and the
 * later ones run shared lists of library texts through it. Expected sentences are mostly written
 * out in full, so rewording one in the catalogue fails here too.
 */
import {
  ETHERS_TEXTS,
  TIMEOUT_TEXTS,
  WALLETCONNECT_TEXTS,
} from '#/contract/__fixtures__/libraryTexts';
import { FALLBACK_ERROR_MESSAGE, V6_ERROR_MESSAGES } from '#/contract/errorCatalogue';
import { notEnoughBnbText } from '#/contract/networkFee';

import { claimErrorDisplay } from './claimErrors';

/**
 * The fallback is added because a text no entry matches ends there, which still counts as a
 * sentence of the app's own.
 */
const CATALOGUE_SENTENCES: string[] = [...Object.values(V6_ERROR_MESSAGES), FALLBACK_ERROR_MESSAGE];

describe('claimErrorDisplay', () => {
  it.each<[string, unknown, { title: string; message: string }]>([
    [
      'the sender’s own words for a refusal',
      new Error('Transaction was rejected by user'),
      { title: 'Transaction Cancelled', message: 'You cancelled the transaction in your wallet' },
    ],
    [
      'a revert the catalogue names',
      new Error('execution reverted: RankNotQualified()'),
      { title: 'Rank Claim Failed', message: "You don't meet the requirements for this rank yet" },
    ],
    [
      'the account short of BNB for the fee, stopped before the wallet',
      new Error(notEnoughBnbText('0.0020', '0.0000')),
      { title: 'Not Enough BNB', message: notEnoughBnbText('0.0020', '0.0000') },
    ],
    [
      'a second claim stopped before the wallet',
      new Error(
        'This transaction would fail on the blockchain (RankRewardAlreadyClaimed), so it was not sent.',
      ),
      { title: 'Rank Claim Failed', message: 'You have already claimed this rank reward' },
    ],
  ])('%s', (_case, error, expected) => {
    expect(claimErrorDisplay(error)).toEqual(expected);
  });

  it.each(TIMEOUT_TEXTS)('says the request timed out for %j', (text) => {
    expect(claimErrorDisplay(new Error(text))).toEqual({
      title: 'Request Timed Out',
      message:
        'Transaction request timed out. Please make sure your wallet app is open and connected.',
    });
  });

  it.each(ETHERS_TEXTS)('shows the fallback for ethers’ %j', (text) => {
    expect(claimErrorDisplay(Object.assign(new Error(text), { code: 'UNKNOWN_ERROR' }))).toEqual({
      title: 'Transaction Failed',
      message: FALLBACK_ERROR_MESSAGE,
    });
  });

  // The error is a plain object, not an Error. Only membership is checked, since different texts
  // may land on different entries; toContain compares whole array elements, so a sentence with
  // library text appended would fail.
  it.each(WALLETCONNECT_TEXTS)('shows a sentence of its own for the sign client’s %j', (text) => {
    const { message } = claimErrorDisplay({ message: text, code: 5100 });
    expect(CATALOGUE_SENTENCES).toContain(message);
  });
});
