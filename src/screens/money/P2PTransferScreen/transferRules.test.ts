import { checkTransfer } from './transferRules';

const MEMBER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
const ACCOUNT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const ZERO = '0x0000000000000000000000000000000000000000';

describe('checkTransfer', () => {
  it.each<[string, string, string, number, string | null, string | null]>([
    ['empty recipient', '', '5', 10, 'Invalid Address', 'Please enter a valid wallet address'],
    [
      '40 hex digits without 0x',
      MEMBER.slice(2),
      '5',
      10,
      'Invalid Address',
      'Please enter a valid wallet address',
    ],
    [
      '41 hex digits',
      `${MEMBER}a`,
      '5',
      10,
      'Invalid Address',
      'Please enter a valid wallet address',
    ],
    [
      'bad recipient, empty amount',
      '0x12',
      '',
      10,
      'Invalid Address',
      'Please enter a valid wallet address',
    ],
    ['empty amount', MEMBER, '', 10, 'Invalid Amount', 'Please enter a valid amount'],
    ['amount 0', MEMBER, '0', 10, 'Invalid Amount', 'Please enter a valid amount'],
    ['amount " 5"', MEMBER, ' 5', 10, 'Invalid Amount', 'Please enter a valid amount'],
    [
      'above the balance',
      MEMBER,
      '10.01',
      10,
      'Insufficient Balance',
      'You dont have enough P2P balance',
    ],
    [
      'a wrong checksum',
      MEMBER.replace('AAf5', 'aAf5'),
      '5',
      10,
      'Invalid Address',
      'Please enter a valid wallet address',
    ],
    [
      'the zero address',
      ZERO,
      '5',
      10,
      'Invalid Recipient',
      'The zero address cannot receive a transfer.',
    ],
    [
      'the user’s own address, in lower case',
      ACCOUNT.toLowerCase(),
      '5',
      10,
      'Invalid Recipient',
      'You cannot send a transfer to your own address.',
    ],
    [
      'a comma in a point locale',
      MEMBER,
      '2,5',
      10,
      'Invalid Amount',
      'Enter the amount without thousands separators',
    ],
    ['upper-case hex digits', `0x${MEMBER.slice(2).toUpperCase()}`, '10', 10, null, null],
    ['lower-case hex digits', MEMBER.toLowerCase(), '10', 10, null, null],
    ['no minimum', MEMBER, '0.01', 10, null, null],
  ])('%s → %s', (_case, recipient, amount, p2pBalance, title, message) => {
    const failure = checkTransfer({
      recipient,
      amount,
      p2pBalance,
      account: ACCOUNT,
      decimalSeparator: '.',
    });
    expect(failure?.title ?? null).toBe(title);
    expect(failure?.message ?? null).toBe(message);
  });

  it('reads a comma as the point in a comma locale', () => {
    const input = { recipient: MEMBER, p2pBalance: 10, decimalSeparator: ',' } as const;
    expect(checkTransfer({ ...input, amount: '2,5' })).toBeNull();
    expect(checkTransfer({ ...input, amount: '10,01' })?.title).toBe('Insufficient Balance');
  });
});
