// How the referral tree holds up in a real browser with a large network: the fresh user is given
// a network 15 levels deep with 20 members on every level, the tree is opened down to level 14
// (301 visible rows), and the times from a tap to the drawn result go to
// e2e/artifacts/network-tree-figures.txt. Figures only, no verdict on time; the network is removed
// afterwards (evm_revert) so other journeys see the seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Contract, getAddress, JsonRpcProvider, Wallet } from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import { deriveAccounts } from '../devnet/accounts';
import { revert, snapshot } from '../devnet/time';
import { ARTIFACTS_DIR, e2eStack, openPhone, screenshot } from './browser';
import { connectWithDevWallet } from './journey';

jest.setTimeout(300_000);

const LEVELS = 15;
const WIDTH = 20;
const BATCH = 40;
const RUNS = 5;

const accounts = deriveAccounts();
const root = accounts.freshUser.address;
/** Member `k` of `level`: addresses nobody holds a key to. */
const memberAt = (level: number, k: number) =>
  getAddress(`0x${'ab'}${level.toString(16).padStart(2, '0')}${k.toString(16).padStart(36, '0')}`);
/** Each level's first member is the one opened; the others stay closed. */
const spine = (level: number) => (level === 0 ? root : memberAt(level, 0));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe('a tree fifteen levels deep with 301 visible rows, in Chromium', () => {
  let provider: JsonRpcProvider;
  let before: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const { rpcUrl, platform, webUrl } = e2eStack();
    provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
    before = await snapshot(provider);
    const owner = new Wallet(accounts.owner.privateKey, provider);
    const admin = new Contract(
      platform,
      ['function seedMembers(address[] _users, address[] _referrers)'],
      owner,
    );
    const links: [string, string][] = [];
    for (let level = 1; level <= LEVELS; level++) {
      for (let k = 0; k < WIDTH; k++) links.push([memberAt(level, k), spine(level - 1)]);
    }
    for (let i = 0; i < links.length; i += BATCH) {
      const batch = links.slice(i, i + BATCH);
      const sent = await admin.seedMembers(
        batch.map(([m]) => m),
        batch.map(([, r]) => r),
        { gasLimit: 29_000_000 },
      );
      await sent.wait();
    }
    ({ context, page } = await openPhone());
    await page.goto(webUrl);
    await connectWithDevWallet(page, root);
  });

  afterAll(async () => {
    await context?.close();
    if (before) await revert(provider, before);
    provider?.destroy();
  });

  /** Milliseconds from the tap on `target` until `appears` is drawn (or `vanishes` is gone). */
  async function timedTap(target: string, wait: { appears?: string; vanishes?: string }) {
    const start = Date.now();
    await page.getByTestId(`tree-node-${target}`).click();
    if (wait.appears) await page.getByTestId(`tree-node-${wait.appears}`).waitFor();
    if (wait.vanishes)
      await page.getByTestId(`tree-node-${wait.vanishes}`).waitFor({ state: 'detached' });
    return Date.now() - start;
  }

  it('prints the time of a tap', async () => {
    await page.getByRole('tab', { name: /Network/ }).click();
    await page.getByRole('tab', { name: 'Tree View' }).click();
    await page.getByTestId(`tree-node-${spine(1)}`).waitFor();

    const opens: number[] = [];
    for (let level = 1; level < LEVELS; level++) {
      opens.push(await timedTap(spine(level), { appears: spine(level + 1) }));
    }
    await page.getByText(`Level ${LEVELS - 1} • ${WIDTH} direct`).waitFor();
    await screenshot(page, 'network-tree-deep');

    // The deepest row, scrolled to sideways, shows its address whole: the list is as wide as it.
    const deepest = page.getByTestId(`tree-node-${spine(LEVELS)}`);
    await deepest.scrollIntoViewIfNeeded();
    // Sideways as a user would swipe: the tree's own horizontal area to its end.
    await deepest.evaluate((row) => {
      let area = row.parentElement;
      while (area && area.scrollWidth <= area.clientWidth) area = area.parentElement;
      if (area) area.scrollLeft = area.scrollWidth;
    });
    const address = spine(LEVELS);
    const shown = `${address.slice(0, 6)}...${address.slice(-4)}`;
    const cut = await deepest.evaluate((row, text) => {
      const label = Array.from(row.querySelectorAll('div')).find((el) => el.textContent === text);
      return label ? label.scrollWidth - label.clientWidth : -1;
    }, shown);
    expect(cut).toBe(0);
    await screenshot(page, 'network-tree-deepest');

    const foldTop: number[] = [];
    const foldBottom: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      foldTop.push(await timedTap(spine(1), { vanishes: spine(2) }));
      foldTop.push(await timedTap(spine(1), { appears: spine(2) }));
      foldBottom.push(await timedTap(spine(LEVELS - 1), { vanishes: spine(LEVELS) }));
      foldBottom.push(await timedTap(spine(LEVELS - 1), { appears: spine(LEVELS) }));
    }
    const drawn = await page.getByTestId(/^tree-node-/).count();
    // The figures go beside the screenshots rather than into the test run's output.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(
      join(ARTIFACTS_DIR, 'network-tree-figures.txt'),
      [
        `Referral tree in Chromium (phone viewport): ${LEVELS} levels open, ${1 + LEVELS * WIDTH} visible rows, ${drawn} drawn`,
        `  open a level (one chain read, ${WIDTH} new rows): median ${median(opens)} ms, slowest ${Math.max(...opens)} ms`,
        `  fold or unfold level 1: median ${median(foldTop)} ms, slowest ${Math.max(...foldTop)} ms`,
        `  fold or unfold level ${LEVELS - 1}: median ${median(foldBottom)} ms, slowest ${Math.max(...foldBottom)} ms`,
        '  (each figure includes the Playwright round trip of the tap and of the wait)',
      ].join('\n') + '\n',
    );
  });
});
