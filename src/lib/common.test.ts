/*
 * Runs the account address check over a table of inputs and expects exactly true or false for
 * each. Addresses in one case or with a correct checksum pass; a bad checksum, a wrong length,
 * padding, a name or a non-string fails.
 */
import { isAccountAddress } from './common';

describe('isAccountAddress', () => {
  it.each([
    ['0x90F79bf6EB2c4f870365E785982E1f101E93b906', true], // checksummed
    ['0x90f79bf6eb2c4f870365e785982e1f101e93b906', true], // all lower case
    ['0x90F79BF6EB2C4F870365E785982E1F101E93B906', true], // all upper case
    ['0x90f79bf6EB2c4f870365E785982E1f101E93b906', false], // mixed case, wrong checksum
    ['0x90F79bf6EB2c4f870365E785982E1f101E93b90', false], // 39 digits
    ['0x90F79bf6EB2c4f870365E785982E1f101E93b9066', false], // 41 digits
    [`0x${'Z'.repeat(40)}`, false],
    ['90F79bf6EB2c4f870365E785982E1f101E93b906', false], // no 0x
    [' 0x90F79bf6EB2c4f870365E785982E1f101E93b906', false],
    ['someone.eth', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (text, valid) => {
    expect(isAccountAddress(text)).toBe(valid);
  });
});
