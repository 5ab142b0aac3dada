// Renders the earning history with 50, 1,000 and 5,000 loaded records and prints the time to the
// first render (from mounting until the list and its "Load More" button are drawn) and the time
// to append a page of 50. The list is virtualized, so the figures should stay nearly flat as the
// loaded records grow. Run with `npx jest -c bench/jest.config.js`.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EarningRecord } from '#/contract/accountReads';
import { EarningType } from '#/contract/earningType';
import { ZERO_ADDRESS } from '#/lib/common';
import { EarningHistoryScreen } from '#/screens/account/EarningHistoryScreen';
import {
  renderAccountScreen,
  settleLists,
} from '#/screens/account/shared/__fixtures__/renderAccountScreen';
import { createFakeServices } from '#/services/__fixtures__/fakeServices';

jest.setTimeout(300_000);

const RUNS = 5;
const SIZES = [50, 1_000, 5_000];
const NOW_S = Math.floor(Date.now() / 1000);
const TYPES = [0, 1, 2, 3, 4, 5] as EarningType[];

function earning(k: number): EarningRecord {
  return {
    timestamp: NOW_S - k * 3_000,
    earningType: TYPES[k % TYPES.length],
    amount: String(0.25 + (k % 7) * 0.5),
    from: ZERO_ADDRESS,
    level: k % 4,
    investmentIndex: k % 5,
  };
}

/** A contract with `loaded` + 500 earnings whose first answer hands over `loaded` at once. */
function servicesHolding(loaded: number) {
  const services = createFakeServices();
  const wallet = services.walletService;
  wallet.getEarningsCount.mockResolvedValue(loaded + 500);
  wallet.getEarningHistory.mockImplementation(async (_address, offset = 0, limit = 50) => {
    const size = offset === 0 ? loaded : limit;
    return Array.from({ length: size }, (_, k) => earning(offset + k));
  });
  return services;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

afterEach(settleLists);

describe('earning history benchmark', () => {
  const figures: string[] = [];

  afterAll(() => {
    process.stdout.write(`\nEarning history, median of ${RUNS} runs\n${figures.join('\n')}\n\n`);
  });

  it.each(SIZES)('with %d loaded records', async (loaded) => {
    const first: number[] = [];
    const append: number[] = [];
    // A first run that is not counted, so module loading and first-use costs stay out.
    for (let run = -1; run < RUNS; run += 1) {
      const started = performance.now();
      const view = await renderAccountScreen(EarningHistoryScreen, {
        services: servicesHolding(loaded),
        settle: false,
      });
      screen.getByRole('button', { name: 'Load More (500 remaining)' });
      const firstRender = performance.now() - started;
      await settleLists();

      const pressed = performance.now();
      await act(async () => fireEvent.press(screen.getByTestId('load-more')));
      screen.getByRole('button', { name: 'Load More (450 remaining)' });
      const appendPage = performance.now() - pressed;
      await settleLists();
      view.unmount();
      if (run < 0) continue;
      first.push(firstRender);
      append.push(appendPage);
    }
    figures.push(
      `${String(loaded).padStart(5)} records: first render ${ms(median(first))}, ` +
        `append 50 ${ms(median(append))}`,
    );
  });
});
