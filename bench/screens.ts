// What each screen's load costs the endpoint. The exported web build runs on the devnet behind a
// proxy that holds every HTTP request 50 ms, paired with the dev wallet as the seeded investor;
// each screen is opened in turn as a person would, and for each the benchmark prints the JSON-RPC
// calls and HTTP requests its load made, the time until its data shows (the endpoint has gone
// quiet and no spinner is left), and the requests made while it then sits idle.
// Run with `npx tsx bench/screens.ts`; BENCH_IDLE_MS shortens the idle (60 s by default).
import type { Locator, Page } from 'playwright-core';

import { sequentialRounds } from '../devnet/roundTrips';
import type { RpcProxy } from '../devnet/rpcProxy';
import { startStackOnFreePorts } from '../devnet/stack';
import { openPhone } from '../e2e/browser';
import { activeTab, openPairingDialog, skipOnboarding, walletControl } from '../e2e/journey';

const LATENCY_MS = 50;
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);
/** The endpoint counts as quiet once no request has come or been answered for this long. */
const QUIET_MS = 1_000;

interface ScreenStep {
  name: string;
  /** Opens the screen from wherever the previous step left the app. */
  open(page: Page): Promise<void>;
  /** Leaves it again, back to where the next step starts. */
  leave?(page: Page): Promise<void>;
}

const tab = (name: string): ScreenStep => ({
  name: `${name} tab`,
  open: async (page) => {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    await activeTab(page).filter({ hasText: name }).waitFor();
  },
});

const goBack = (page: Page) => page.getByRole('button', { name: 'Go back' }).last().click();

/** A screen stacked over the tabs, opened by one of a tab's buttons. */
function stacked(name: string, fromTab: string, button: (page: Page) => Locator): ScreenStep {
  return {
    name,
    open: async (page) => {
      await page.getByRole('tab', { name: new RegExp(fromTab) }).click();
      await activeTab(page).filter({ hasText: fromTab }).waitFor();
      await button(page).click();
    },
    leave: goBack,
  };
}

const quickAction = (label: string, name = label) =>
  stacked(name, 'Dashboard', (page) => page.getByRole('button', { name: label, exact: true }));

const STEPS: ScreenStep[] = [
  tab('Invest'),
  tab('Withdraw'),
  tab('Network'),
  tab('Profile'),
  tab('Dashboard'),
  quickAction('P2P', 'P2P transfer'),
  quickAction('Reinvest'),
  quickAction('Investments', 'Investments list'),
  quickAction('History', 'Earning history'),
  quickAction('Ranks'),
  stacked('Withdrawal history', 'Profile', (page) =>
    page.getByTestId('profile-screen').getByRole('button', { name: /^Withdrawal History/ }),
  ),
  stacked('P2P history', 'Profile', (page) =>
    page.getByTestId('profile-screen').getByRole('button', { name: /^P2P Transfer History/ }),
  ),
];

interface Figures {
  calls: number;
  requests: number;
  rounds: number;
  readyMs: number | null;
  idleRequests: number;
}

/** Spinners: progress bars with no value (a bar with a value, such as levels unlocked, is data). */
const SPINNERS = '[role="progressbar"]:not([aria-valuenow]):visible';

/** A screen that has not settled by then is reported as such, with what kept it busy. */
const SETTLE_LIMIT_MS = 30_000;

/**
 * Waits until the endpoint is quiet and no spinner shows; returns when the last of them ended,
 * or null when that has not happened within the limit.
 */
async function settled(page: Page, proxy: RpcProxy, since: number): Promise<number | null> {
  for (;;) {
    const requests = proxy.requests();
    const lastEnded = Math.max(since, ...requests.map((request) => request.endedAt));
    const spinners = await page.locator(SPINNERS).count();
    if (spinners === 0 && Date.now() - lastEnded >= QUIET_MS) return lastEnded;
    if (Date.now() - since > SETTLE_LIMIT_MS) {
      const methods = requests.slice(-5).map((request) => request.methods.join('+'));
      const where = await page
        .locator(SPINNERS)
        .evaluateAll((spinners) =>
          spinners.map(
            (spinner) =>
              spinner.closest('[data-testid]')?.getAttribute('data-testid') ??
              spinner.outerHTML.slice(0, 80),
          ),
        );
      console.warn(
        `  not settled: spinners in ${where.join(', ') || 'none'}; last requests ${methods.join(', ') || 'none'}`,
      );
      return null;
    }
    await page.waitForTimeout(100);
  }
}

async function measure(page: Page, proxy: RpcProxy, open: () => Promise<void>): Promise<Figures> {
  proxy.reset();
  const started = Date.now();
  await open();
  const ready = await settled(page, proxy, started);
  const load = proxy.requests();
  const figures = {
    calls: load.reduce((sum, request) => sum + request.methods.length, 0),
    requests: load.length,
    rounds: sequentialRounds(load),
    readyMs: ready === null ? null : ready - started,
    idleRequests: 0,
  };
  proxy.reset();
  await page.waitForTimeout(IDLE_MS);
  figures.idleRequests = proxy.requests().length;
  return figures;
}

async function main() {
  const stack = await startStackOnFreePorts({ rpcLatencyMs: LATENCY_MS });
  // The journeys' steps find the stack here.
  process.env.E2E_STACK = JSON.stringify({
    webUrl: stack.web.url,
    walletControlUrl: stack.walletControl.url,
  });
  const proxy = stack.rpcProxy!;
  const { context, page } = await openPhone();
  try {
    await page.goto(stack.web.url);
    const rows: [string, Figures][] = [];
    await skipOnboarding(page);
    // The count starts when the wallet takes the pairing link: what follows is the session's
    // approval and the Dashboard's first load.
    const uri = await openPairingDialog(page);
    rows.push([
      'Dashboard (from pairing)',
      await measure(page, proxy, async () => {
        await walletControl('/pair', { uri });
        await activeTab(page).filter({ hasText: 'Dashboard' }).waitFor();
      }),
    ]);
    for (const step of STEPS) {
      console.log(`- ${step.name}`);
      rows.push([step.name, await measure(page, proxy, () => step.open(page))]);
      await step.leave?.(page);
    }
    console.log(
      `\nScreens on the devnet, ${LATENCY_MS} ms added to every HTTP request, idle ${IDLE_MS / 1000} s each`,
    );
    console.table(
      Object.fromEntries(
        rows.map(([name, f]) => [
          name,
          {
            'JSON-RPC calls': f.calls,
            'HTTP requests': f.requests,
            'sequential rounds': f.rounds,
            'data shown (ms)': f.readyMs ?? `not within ${SETTLE_LIMIT_MS / 1000} s`,
            'requests while idle': f.idleRequests,
          },
        ]),
      ),
    );
  } catch (error) {
    await page.screenshot({ path: 'bench-screens-failure.png' }).catch(() => undefined);
    console.error('The page at the failure: bench-screens-failure.png');
    throw error;
  } finally {
    await context.close();
    await stack.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
