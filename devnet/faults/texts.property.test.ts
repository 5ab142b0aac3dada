// The texts a user types or a wallet hands over: amounts convert to exactly the base units they
// say, or are refused with a reason the screen can show; account texts are taken only when they
// are addresses with a valid checksum.
import { getAddress, hexlify } from 'ethers';
import * as fc from 'fast-check';

import { AmountError, formatAmount, MAX_AMOUNT_TEXT_LENGTH, parseAmount } from '#/contract/units';
import { isAccountAddress } from '#/lib/common';

import { checkProperty } from './propertyRuns';

const MAX_UINT256 = 2n ** 256n - 1n;
const digits = (max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: max });

/** Texts shaped like amounts, with the slips people make and the tricks input methods play. */
const amountText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc
    .tuple(
      fc.constantFrom('', ' ', '\t', '\u00a0', '+', '-', '０', '\u200b'),
      digits(30),
      fc.constantFrom('', '.', ',', '..', 'e', 'e-', 'E5'),
      digits(22),
      fc.constantFrom('', ' ', '\n', 'x', '\u2028'),
    )
    .map((parts) => parts.join('')),
  fc
    .integer({ min: MAX_AMOUNT_TEXT_LENGTH - 5, max: MAX_AMOUNT_TEXT_LENGTH + 5 })
    .map((n) => '9'.repeat(n)),
  fc.bigInt({ min: MAX_UINT256 - 10n ** 20n, max: MAX_UINT256 + 10n ** 20n }).map((units) => {
    const text = units.toString().padStart(19, '0');
    return `${text.slice(0, -18)}.${text.slice(-18)}`;
  }),
);

/** What a plain decimal text means in base units, worked out without the code under test. */
function expectedUnits(text: string): bigint | null {
  const value = text.trim();
  const match = /^(\d*)(?:\.(\d*))?$/.exec(value);
  if (!match || value === '' || value === '.') return null;
  const [, whole, fraction = ''] = match;
  if (fraction.length > 18) return null;
  const units =
    BigInt(whole || '0') * 10n ** 18n + BigInt((fraction + '0'.repeat(18)).slice(0, 18));
  return units > MAX_UINT256 ? null : units;
}

describe('an amount text', () => {
  it('converts to the base units it says, or is refused with an AmountError', async () => {
    let accepted = 0;
    await checkProperty(
      'amount text',
      fc.property(amountText, (text) => {
        let units: bigint | null = null;
        try {
          units = parseAmount(text);
        } catch (error) {
          expect(error).toBeInstanceOf(AmountError);
          expect((error as Error).message).not.toBe('');
        }
        const expected = text.length > MAX_AMOUNT_TEXT_LENGTH ? null : expectedUnits(text);
        expect(units).toBe(expected);
        if (units !== null) {
          accepted += 1;
          // What the app prints of it reads back as the same amount.
          expect(parseAmount(formatAmount(units))).toBe(units);
        }
      }),
    );
    expect(accepted).toBeGreaterThan(0);
  });
});

describe('an account text from a wallet', () => {
  const address = fc
    .uint8Array({ minLength: 20, maxLength: 20 })
    .map((bytes) => getAddress(hexlify(bytes)));

  it('is taken in its checksummed, lower- or upper-case form', async () => {
    await checkProperty(
      'account text forms',
      fc.property(address, (checksummed) => {
        expect(isAccountAddress(checksummed)).toBe(true);
        expect(isAccountAddress(checksummed.toLowerCase())).toBe(true);
        expect(isAccountAddress(`0x${checksummed.slice(2).toUpperCase()}`)).toBe(true);
      }),
    );
  });

  it('is refused with one letter in the wrong case, a digit too many or too few, or any padding', async () => {
    await checkProperty(
      'account text slips',
      fc.property(
        address,
        fc.nat(),
        fc.constantFrom('flip', 'long', 'short', 'pad', 'prefix'),
        (checksummed, at, slip) => {
          const body = checksummed.slice(2);
          const letters = [...body].flatMap((c, i) => (/[a-fA-F]/.test(c) ? [i] : []));
          let text: string;
          if (slip === 'flip') {
            if (letters.length === 0) return;
            const i = letters[at % letters.length];
            const flipped =
              body[i] === body[i].toLowerCase() ? body[i].toUpperCase() : body[i].toLowerCase();
            text = `0x${body.slice(0, i)}${flipped}${body.slice(i + 1)}`;
            // Flipping the only letter of a mixed-case text can leave it all one case, which is taken.
            const rest = text.slice(2);
            if (rest === rest.toLowerCase() || rest === rest.toUpperCase()) return;
          } else if (slip === 'long') text = `${checksummed}0`;
          else if (slip === 'short') text = checksummed.slice(0, -1);
          else if (slip === 'pad') text = ` ${checksummed}`;
          else text = `0X${body}`;
          expect(isAccountAddress(text)).toBe(false);
        },
      ),
    );
  });

  it('taken only when ethers reads it as the same address', async () => {
    await checkProperty(
      'account text, any',
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 50 }),
          fc
            .string({
              unit: fc.constantFrom(...'0123456789abcdefABCDEF'),
              minLength: 40,
              maxLength: 40,
            })
            .map((h) => `0x${h}`),
        ),
        (text) => {
          if (!isAccountAddress(text)) return;
          expect(getAddress(text).toLowerCase()).toBe(text.toLowerCase());
        },
      ),
    );
  });
});
