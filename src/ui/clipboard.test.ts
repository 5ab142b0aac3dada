/*
 * Copies a link and then an address, and checks that a read returns exactly the second text, not
 * the first.
 */
import { copyToClipboard, getClipboardText } from '#/ui/clipboard';

describe('clipboard', () => {
  it('reads back the text last copied', async () => {
    await copyToClipboard(
      'https://example.org/ref?address=0x1111111111111111111111111111111111111111',
    );
    await copyToClipboard('0x2222222222222222222222222222222222222222');
    await expect(getClipboardText()).resolves.toBe('0x2222222222222222222222222222222222222222');
  });
});
