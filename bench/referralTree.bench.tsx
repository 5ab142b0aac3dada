// Opens a referral tree fifteen levels deep with 20 members on every level (301 visible rows)
// and prints the time from a tap to the drawn result: opening each level, folding and unfolding
// a member near the top (which hides and shows nearly every row) and one at the bottom. The
// figures come from the Jest renderer, not a phone: compare them with each other, not with 16 ms.
// Run with `npm run bench`, or alone: `npx jest -c bench/jest.config.js bench/referralTree`.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReferralTreeView } from '#/screens/network/NetworkScreen/ReferralTreeView';
import { createFakeServices } from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';

jest.setTimeout(300_000);

const LEVELS = 15;
const WIDTH = 20;
const RUNS = 5;

const address = (level: number, k: number) =>
  `0x${level.toString(16).padStart(2, '0')}${k.toString(16).padStart(38, '0')}`;
const ROOT = address(0, 0);
/** The member of each level that is opened: the first one. */
const spine = (level: number) => address(level, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timedTap(target: string): Promise<number> {
  const start = performance.now();
  await act(async () => fireEvent.press(screen.getByTestId(`tree-node-${target}`)));
  return performance.now() - start;
}

it('prints the time of a tap on a tree open fifteen levels deep', async () => {
  const services = createFakeServices();
  services.walletService.getDirectReferrals.mockImplementation(async (of?: string) => {
    const level = of === ROOT ? 0 : parseInt((of ?? '').slice(2, 4), 16);
    if (level >= LEVELS) return [];
    return Array.from({ length: WIDTH }, (_, k) => address(level + 1, k));
  });
  render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <ReferralTreeView rootAddress={ROOT} />
      </NavigationContainer>
    </ServicesProvider>,
  );
  await screen.findByTestId(`tree-node-${spine(1)}`);

  const opens: number[] = [];
  for (let level = 1; level < LEVELS; level++) opens.push(await timedTap(spine(level)));
  const rows = 1 + LEVELS * WIDTH;

  const foldTop: number[] = [];
  const foldBottom: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    foldTop.push(await timedTap(spine(1)));
    foldTop.push(await timedTap(spine(1)));
    foldBottom.push(await timedTap(spine(LEVELS - 1)));
    foldBottom.push(await timedTap(spine(LEVELS - 1)));
  }
  const drawn = screen.getAllByTestId(/^tree-node-/).length;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    [
      `Referral tree: ${LEVELS} levels open, ${rows} visible rows (${drawn} drawn by the list)`,
      `  open a level (one read, ${WIDTH} new rows): level 1 ${ms(opens[0])}, level ${LEVELS - 1} ${ms(opens[opens.length - 1])}, median ${ms(median(opens))}`,
      `  fold or unfold level 1 (hides/shows ${rows - 1 - WIDTH} rows): median ${ms(median(foldTop))}`,
      `  fold or unfold level ${LEVELS - 1}: median ${ms(median(foldBottom))}`,
      `  reads: ${services.walletService.getDirectReferrals.mock.calls.length} (1 root + ${LEVELS - 1} opened)`,
    ].join('\n'),
  );
});
