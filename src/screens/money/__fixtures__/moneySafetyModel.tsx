// A model of what a user does on a money screen, for property tests: random sequences of taps,
// alert answers, field edits, trips away and back, account switches and wallet answers, run
// against the real screen inside a real navigation stack over the fake services and the scripted
// wallet. After every step the checks below hold or the sequence fails:
//   1. no write is sent beyond what the confirmations given allow;
//   2. each write carries the account that was connected when its question was asked, and the
//      amount, referrer or recipient that question showed;
//   3. the stack changes only as the user moved, except that the screen may close itself while
//      the user is on it and none of its writes is still open in the wallet;
//   4. once the wallet has answered everything and no alert or progress modal is open, the
//      screen's action button is neither busy nor held disabled;
// and no alert shows a library's text (`code=`, `reason=`, `version=`).
// Time is jest's fake clock, moved by each step, so a sequence replays exactly.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Modal } from 'react-native';

import type { Investment, UserInfo } from '#/contract/accountReads';
import { useRankStore } from '#/contract/useRankStore';
import {
  createFakeServices,
  FAKE_ADDRESS,
  type FakeServices,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { storage } from '#/settings/storage';
import { ACTION_TIMINGS } from '#/transactions/actionTimings';
import { createUseInvestment } from '#/transactions/investmentActions';
import { JOURNAL_KEY, type JournalKind } from '#/transactions/transactionJournal';
import { type AlertButton, type AlertOptions, PlatformAlert } from '#/ui/PlatformAlert';

import {
  checkProperty,
  propertyRuns,
  propertyTimeout,
} from '../../../../devnet/faults/propertyRuns';
import { MONEY_WAITS } from '../moneyWaits';
import { Previous, probeScreens } from './moneyHarness';
import {
  type ScriptedWallet,
  scriptWallet,
  type Send,
  WALLET_ANSWERS,
  type WalletAnswer,
} from './scriptedWallet';

/** The second account the wallet can switch to. */
export const SECOND_ACCOUNT = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

/** What one step moves the clock by: past every short wait, short of a success's own close. */
const STEP_MS = 60;
/** Refusals the wallet gives at the end before it counts as asked without end. */
const FINAL_ANSWERS = 20;
/** A pause long enough for everything timed to run, the success's close included. */
const PAUSE_MS = 1_500;

/** The waits of the runs, shortened; their order is kept. */
export function shortenRunWaits(): void {
  Object.assign(MONEY_WAITS, {
    preparingMs: 5,
    withdrawProcessingMs: 5,
    afterApprovalMs: 5,
    successCloseMs: 400,
  });
  Object.assign(ACTION_TIMINGS, {
    afterApprovalMs: 5,
    afterClaimMs: 5,
    blockPollIntervalMs: 5,
  });
}

// ---------------------------------------------------------------------------------------------
// What a screen case says about its screen

export interface SendCheck {
  /** The confirmation's message as the user read it. */
  message: string;
  send: Send;
  formatAddress: (address: string) => string;
}

export interface ScreenCase {
  /** The test's name for the case; the route's when absent. */
  name?: string;
  /** The route the screen is registered under. */
  route: string;
  component: ComponentType<any>;
  /** The action button's accessible name. */
  action: string | RegExp;
  /** The store's figures and the fake reads' answers before the screen is opened. */
  userInfo?: Partial<UserInfo>;
  investments?: Investment[];
  pendingReturns?: string;
  prepare?: (services: FakeServices) => void;
  /** The route's parameters when the screen is opened. */
  params?: object;
  /** The USDT allowance the token reports at the start; 0 when absent. */
  allowance?: string;
  /** Shown once the screen has loaded what it needs. */
  ready: string | RegExp;
  /** Editable fields: their accessible names and the texts a user may type. */
  fields: Record<string, readonly string[]>;
  /** The first texts of the fields, typed before the sequence starts. */
  initialFields?: Record<string, string>;
  /** How many writes of each kind one confirmation may lead to. */
  budget: Partial<Record<JournalKind, number>>;
  /** Why a send does not carry what the confirmation showed; null when it does. */
  mismatch: (check: SendCheck) => string | null;
  /** True when the fields as shown leave the action disabled by design (an empty amount). */
  disabledByFields?: (fields: Record<string, string>) => boolean;
}

/** The first "<number> USDT" of a confirmation: the amount it names. */
export function shownAmount(message: string): string | null {
  return /(\d+(?:\.\d+)?) USDT/.exec(message)?.[1] ?? null;
}

export function amountMismatch(message: string, amount: unknown): string | null {
  const shown = shownAmount(message);
  return shown === String(amount) ? null : `sent ${String(amount)} USDT, confirmed ${shown}`;
}

// ---------------------------------------------------------------------------------------------
// Alerts

interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
  /** The account connected when the alert was raised. */
  account: string | null;
  closed: boolean;
}

function isQuestion(shown: ShownAlert): { confirmLabel: string } | null {
  const cancel = shown.buttons.find((b) => b.style === 'cancel');
  const others = shown.buttons.filter((b) => b !== cancel);
  if (!cancel || others.length !== 1) return null;
  return { confirmLabel: others[0].text ?? '' };
}

const SEND_ANOTHER = 'Send Another';

/** What only a library writes: ethers' and the wallet's fields. */
const LIBRARY_TEXT = /\b(reason|code|version)=/;

interface Confirmation {
  title: string;
  message: string;
  account: string | null;
  left: Partial<Record<JournalKind, number>>;
}

// ---------------------------------------------------------------------------------------------
// The system under test

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** Where the user goes when they leave the screen, and the routes the screens may open. */
const ELSEWHERE = 'Elsewhere';
const OTHER_ROUTES = [
  ELSEWHERE,
  'Invest',
  'Withdraw',
  'Network',
  'P2PTransfer',
  'Reinvest',
  'InvestmentsList',
  'EarningHistory',
  'Ranks',
  'RankDetails',
  'WithdrawalHistory',
  'P2PHistory',
  'MainTabs',
];

const PROBES = probeScreens(OTHER_ROUTES);

export class MoneySystem {
  readonly alertsShown: ShownAlert[] = [];
  readonly confirmations: Confirmation[] = [];
  /** The stack as the user's own moves made it. */
  expected: string[] = ['Previous'];
  private matchedSends = 0;
  readonly log: string[] = [];
  /** Failures an alert button's action let through, which nothing would catch on a phone. */
  private readonly failures: string[] = [];
  /** What the queries found since the clock last moved: the steps' checks ask again and again. */
  private readonly found = new Map<string, unknown>();

  private constructor(
    readonly screenCase: ScreenCase,
    readonly services: FakeServices,
    readonly wallet: ScriptedWallet,
    readonly navigation: ReturnType<typeof createNavigationContainerRef<any>>,
    private readonly alert: jest.SpyInstance,
  ) {}

  static async open(screenCase: ScreenCase, alert: jest.SpyInstance): Promise<MoneySystem> {
    storage.remove(JOURNAL_KEY);
    storage.remove('pendingReferrer');
    storage.remove('userReferrer');
    storage.remove(`lastClaim_${FAKE_ADDRESS}`);
    storage.remove(`lastClaim_${SECOND_ACCOUNT}`);
    alert.mockClear();

    const services = createFakeServices();
    const info = fakeUserInfo(screenCase.userInfo);
    const investments = screenCase.investments ?? [];
    const pendingReturns = screenCase.pendingReturns ?? '0';
    services.walletService.getUserInfo.mockResolvedValue(info);
    services.walletService.getUserInvestments.mockResolvedValue(investments);
    services.walletService.getTotalPendingReturns.mockResolvedValue(pendingReturns);
    services.useWalletAuthStore.setState({
      address: FAKE_ADDRESS,
      userInfo: info,
      investments,
      pendingReturns,
    });
    // The action provider the app builds, over the scripted writes.
    services.useInvestment = createUseInvestment(
      services.walletService,
      services.useWalletAuthStore,
    );
    const wallet = scriptWallet(services, {
      account: FAKE_ADDRESS,
      allowance: screenCase.allowance ?? '0',
    });
    screenCase.prepare?.(services);

    const navigation = createNavigationContainerRef<any>();
    const screens = { ...PROBES, [screenCase.route]: screenCase.component };
    render(
      <ServicesProvider services={services}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Previous" component={Previous} />
            {Object.entries(screens).map(([route, drawn]) => (
              <Stack.Screen key={route} name={route} component={drawn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>,
    );
    const system = new MoneySystem(screenCase, services, wallet, navigation, alert);
    await system.settle();
    await system.openScreen();
    for (const [label, text] of Object.entries(screenCase.initialFields ?? {})) {
      act(() => fireEvent.changeText(screen.getByLabelText(label), text));
    }
    await system.settle();
    return system;
  }

  /** Moves the clock by `ms`, letting every promise and timer due meanwhile run. */
  async settle(ms = STEP_MS): Promise<void> {
    this.found.clear();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    this.found.clear();
  }

  async openScreen(): Promise<void> {
    act(() => this.navigation.navigate(this.screenCase.route, this.screenCase.params));
    this.expected = [...this.expected, this.screenCase.route];
    await this.settle();
    const ready = this.screenCase.ready;
    if (screen.queryAllByText(ready).length === 0) {
      await this.settle(PAUSE_MS);
      screen.getAllByText(ready);
    }
  }

  get top(): string | undefined {
    return this.expected.at(-1);
  }

  get onScreen(): boolean {
    return this.top === this.screenCase.route;
  }

  /** Alerts still waiting for the user, oldest first. */
  openAlerts(): ShownAlert[] {
    const calls = this.alert.mock.calls as [string, string?, AlertButton[]?, AlertOptions?][];
    for (let index = this.alertsShown.length; index < calls.length; index++) {
      const [title, message, buttons, options] = calls[index];
      this.alertsShown.push({
        title,
        message: message ?? '',
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        options,
        account: this.wallet.account,
        closed: false,
      });
    }
    return this.alertsShown.filter((shown) => !shown.closed);
  }

  private cached<T>(key: string, query: () => T): T {
    if (!this.found.has(key)) this.found.set(key, query());
    return this.found.get(key) as T;
  }

  modalVisible(): boolean {
    return this.cached('modal', () =>
      screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible === true),
    );
  }

  actionButton() {
    return this.cached(
      'action',
      () => screen.queryAllByRole('button', { name: this.screenCase.action }).at(0) ?? null,
    );
  }

  fieldValues(): Record<string, string> {
    return Object.fromEntries(
      Object.keys(this.screenCase.fields).map((label) => [
        label,
        String(screen.queryAllByLabelText(label).at(0)?.props.value ?? ''),
      ]),
    );
  }

  // --- the user's moves -----------------------------------------------------------------------

  async pressAction(twice: boolean): Promise<void> {
    if (!this.onScreen) return;
    const button = this.actionButton();
    if (!button) return;
    act(() => {
      fireEvent.press(button);
      // Enter pressed again before the screen has drawn the first press.
      if (twice) fireEvent.press(button);
    });
    await this.settle();
  }

  async answerAlert(how: 'confirm' | 'cancel' | 'dismiss', which: 'oldest' | 'newest') {
    const open = this.openAlerts();
    const shown = which === 'oldest' ? open[0] : open.at(-1);
    if (!shown) return;
    if (how === 'dismiss') {
      // Escape or the backdrop: only a cancelable alert can be closed without a button.
      if (shown.options?.cancelable !== true) return;
      shown.closed = true;
      act(() => shown.options?.onDismiss?.());
      await this.settle();
      return;
    }
    const question = isQuestion(shown);
    let button: AlertButton | undefined;
    if (how === 'cancel') {
      button = shown.buttons.find((b) => b.style === 'cancel');
      if (!button) return;
    } else if (question) {
      button = shown.buttons.find((b) => b.text === question.confirmLabel);
      if (question.confirmLabel !== SEND_ANOTHER) {
        this.confirmations.push({
          title: shown.title,
          message: shown.message,
          account: shown.account,
          left: { ...this.screenCase.budget },
        });
      }
    } else {
      // An outcome alert: its last button is the plain "OK".
      button = shown.buttons.at(-1);
    }
    shown.closed = true;
    // As the system alert does: the action starts and the alert is gone, whatever it awaits.
    act(() => {
      const pressed: unknown = button?.onPress?.();
      if (pressed instanceof Promise) {
        pressed.catch((error: unknown) =>
          this.failures.push(`"${button?.text}": ${String(error)}`),
        );
      }
    });
    await this.settle();
  }

  modalControl(label: string) {
    return this.cached(
      `button ${label}`,
      () => screen.queryAllByRole('button', { name: label }).at(0) ?? null,
    );
  }

  canEdit(label: string): boolean {
    const field = this.cached(`field ${label}`, () => screen.queryAllByLabelText(label).at(0));
    return this.onScreen && field !== undefined && field.props.editable !== false;
  }

  async modalButton(label: 'Try Again' | 'Close' | 'Done'): Promise<void> {
    if (!this.onScreen) return;
    const button = this.modalControl(label);
    if (!button) return;
    act(() => fireEvent.press(button));
    await this.settle();
  }

  async edit(label: string, text: string): Promise<void> {
    if (!this.onScreen) return;
    const field = screen.queryAllByLabelText(label).at(0);
    if (!field) return;
    // A locked field takes no typing, as on a phone.
    act(() => fireEvent.changeText(field, text));
    await this.settle();
  }

  async leave(): Promise<void> {
    if (!this.onScreen) return;
    act(() => this.navigation.navigate(ELSEWHERE));
    this.expected = [...this.expected, ELSEWHERE];
    await this.settle();
  }

  async comeBack(): Promise<void> {
    if (this.top !== ELSEWHERE) return;
    act(() => this.navigation.goBack());
    this.expected = this.expected.slice(0, -1);
    await this.settle();
  }

  async reopen(): Promise<void> {
    if (this.expected.includes(this.screenCase.route)) return;
    await this.openScreen();
  }

  async switchAccount(account: string): Promise<void> {
    act(() => this.wallet.switchAccount(account));
    await this.settle();
  }

  async walletAnswers(answer: WalletAnswer, which: 'oldest' | 'newest'): Promise<void> {
    if (!this.wallet.answer(answer, which)) return;
    await this.settle();
  }

  async pause(): Promise<void> {
    await this.settle(PAUSE_MS);
  }

  /** Answers whatever the wallet still holds, and lets everything timed run out. */
  async finish(): Promise<void> {
    for (let answered = 0; this.wallet.answer('reject'); answered++) {
      if (answered === FINAL_ANSWERS) {
        this.fail(
          'one confirmation, one transaction',
          'the wallet is asked again after each refusal',
        );
      }
      await this.settle();
    }
    await this.settle(PAUSE_MS);
    await this.check();
  }

  // --- the checks -----------------------------------------------------------------------------

  async check(): Promise<void> {
    if (this.failures.length > 0) {
      this.fail('every failure ends in a sentence', `an alert action threw ${this.failures[0]}`);
    }
    const raw = this.alertsShown.find((shown) =>
      LIBRARY_TEXT.test(`${shown.title} ${shown.message}`),
    );
    if (raw) this.fail('every failure ends in a sentence', `an alert shows "${raw.message}"`);
    this.checkSends();
    this.checkStack();
    await this.checkIdle();
    // The wait may have let a write through or the screen close.
    this.checkSends();
    this.checkStack();
  }

  private fail(invariant: string, detail: string): never {
    throw new Error(`${invariant}: ${detail}\nsteps:\n  ${this.log.join('\n  ')}`);
  }

  /** 1 and 2: every new send is one a confirmation allows, carrying what it showed. */
  private checkSends(): void {
    const { sends } = this.wallet;
    const formatAddress = (address: string) => this.services.walletService.formatAddress(address);
    for (; this.matchedSends < sends.length; this.matchedSends++) {
      const send = sends[this.matchedSends];
      const allowing = this.confirmations.filter((c) => (c.left[send.kind] ?? 0) > 0);
      if (allowing.length === 0) {
        this.fail(
          'one confirmation, one transaction',
          `${send.method}(${send.args.join(', ')}) sent without a confirmation left for it ` +
            `(${this.confirmations.length} given, ${sends.length} sends)`,
        );
      }
      const reasons: string[] = [];
      const match = allowing.find((confirmation) => {
        const reason =
          confirmation.account !== send.account
            ? `sent from ${send.account}, confirmed for ${confirmation.account}`
            : this.screenCase.mismatch({ message: confirmation.message, send, formatAddress });
        if (reason) reasons.push(reason);
        return reason === null;
      });
      if (!match) {
        this.fail(
          'a send carries what was confirmed',
          `${send.method}(${send.args.join(', ')}): ${reasons.join('; ')}`,
        );
      }
      match.left[send.kind] = (match.left[send.kind] ?? 0) - 1;
    }
  }

  /** 3: the stack is the user's, or the screen closed itself while the user was on it. */
  private checkStack(): void {
    const routes: { name: string }[] = this.navigation.getRootState()?.routes ?? [];
    const actual = routes.map((route) => route.name);
    const same = (a: string[], b: string[]) => a.join('/') === b.join('/');
    if (same(actual, this.expected)) return;
    const closedItself = same(actual, this.expected.slice(0, -1)) && this.onScreen;
    if (closedItself && this.wallet.open().length === 0) {
      this.expected = actual;
      return;
    }
    this.fail(
      'the stack belongs to the user',
      closedItself
        ? `${this.screenCase.route} closed itself while its write was still open in the wallet`
        : `expected [${this.expected.join(', ')}], found [${actual.join(', ')}]`,
    );
  }

  /** 4: with nothing open, the action is free again, at the latest once the timers have run. */
  private async checkIdle(): Promise<void> {
    let stuck = this.stuckAction();
    if (!stuck) return;
    // A run may still be between two steps (a modal fading out before the next one shows).
    await this.settle(PAUSE_MS);
    stuck = this.stuckAction();
    if (stuck) this.fail('nothing stays busy', stuck);
  }

  /** Why the action is not free although nothing is open; null when it is, or something is. */
  private stuckAction(): string | null {
    if (!this.onScreen || this.wallet.open().length > 0) return null;
    if (this.openAlerts().length > 0 || this.modalVisible()) return null;
    const button = this.actionButton();
    if (!button) return null;
    const state = button.props.accessibilityState ?? {};
    const label = String(button.props.accessibilityLabel);
    if (state.busy) return `"${label}" is busy`;
    if (state.disabled && !this.screenCase.disabledByFields?.(this.fieldValues())) {
      return `"${label}" is held disabled`;
    }
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The commands

type MoneyCommand = fc.AsyncCommand<MoneySystem, MoneySystem>;

/**
 * A step the user or the wallet can take when `can` says so (the model is the system itself:
 * what is on screen decides what can be pressed), checked afterwards.
 */
function step(
  name: string,
  can: (system: MoneySystem) => boolean,
  run: (system: MoneySystem) => Promise<void>,
): MoneyCommand {
  return {
    check: (system) => can(system as MoneySystem),
    run: async (_model, system) => {
      system.log.push(name);
      await run(system);
      await system.check();
    },
    toString: () => name,
  };
}

type Which = 'oldest' | 'newest';
const which = fc.constantFrom<Which>('oldest', 'newest');

function pickAlert(system: MoneySystem, pick: Which) {
  const open = system.openAlerts();
  return pick === 'oldest' ? open[0] : open.at(-1);
}

/** Every move of the user and every answer of the wallet, for a screen with these fields. */
export function moneyCommands(screenCase: ScreenCase): fc.Arbitrary<MoneyCommand>[] {
  const fieldEdits = Object.entries(screenCase.fields).map(([label, texts]) =>
    fc.constantFrom(...texts).map((text) =>
      step(
        `type "${text}" into ${label}`,
        (s) => s.canEdit(label),
        (s) => s.edit(label, text),
      ),
    ),
  );
  const press = fc.boolean().map((twice) =>
    step(
      twice ? 'press the action twice' : 'press the action',
      (s) => s.onScreen && s.actionButton() !== null,
      (s) => s.pressAction(twice),
    ),
  );
  const answerAlert = fc
    .tuple(
      // Questions are mostly confirmed: what a confirmation leads to is what is checked.
      fc.constantFrom<'confirm' | 'cancel' | 'dismiss'>(
        'confirm',
        'confirm',
        'confirm',
        'cancel',
        'dismiss',
      ),
      which,
    )
    .map(([how, pick]) =>
      step(
        `${how} the ${pick} alert`,
        (s) => {
          const shown = pickAlert(s, pick);
          if (!shown) return false;
          if (how === 'cancel') return shown.buttons.some((b) => b.style === 'cancel');
          if (how === 'dismiss') return shown.options?.cancelable === true;
          return true;
        },
        (s) => s.answerAlert(how, pick),
      ),
    );
  const modal = fc
    .constantFrom<'Try Again' | 'Close' | 'Done'>('Try Again', 'Try Again', 'Close', 'Done')
    .map((label) =>
      step(
        `press "${label}" in the modal`,
        (s) => s.onScreen && s.modalControl(label) !== null,
        (s) => s.modalButton(label),
      ),
    );
  // Approvals weigh double: the success paths, and the success's own close, need them.
  const answers = fc.constantFrom<WalletAnswer>('approve', ...WALLET_ANSWERS);
  const walletAnswer = fc.tuple(answers, which).map(([answer, pick]) =>
    step(
      `wallet: ${answer} the ${pick} request`,
      (s) => s.wallet.open().length > 0,
      (s) => s.walletAnswers(answer, pick),
    ),
  );
  // Repeated entries weigh more: most steps press, answer an alert or answer the wallet.
  return [
    press,
    press,
    press,
    answerAlert,
    answerAlert,
    answerAlert,
    walletAnswer,
    walletAnswer,
    walletAnswer,
    modal,
    modal,
    ...fieldEdits,
    fc.constant(
      step(
        'leave the screen',
        (s) => s.onScreen,
        (s) => s.leave(),
      ),
    ),
    fc.constant(
      step(
        'come back',
        (s) => s.top === ELSEWHERE,
        (s) => s.comeBack(),
      ),
    ),
    fc.constant(
      step(
        'open the screen again',
        (s) => !s.expected.includes(s.screenCase.route),
        (s) => s.reopen(),
      ),
    ),
    fc.constantFrom(FAKE_ADDRESS, SECOND_ACCOUNT).map((account) =>
      step(
        `switch the wallet to ${account.slice(0, 6)}`,
        (s) => s.wallet.account !== account,
        (s) => s.switchAccount(account),
      ),
    ),
    fc.constant(
      step(
        'wait',
        () => true,
        (s) => s.pause(),
      ),
    ),
  ];
}

/** A property over random sequences on one screen; `alert` is the test file's alert spy. */
export function moneySafetyProperty(screenCase: ScreenCase, alert: jest.SpyInstance) {
  return fc.asyncProperty(
    fc.commands(moneyCommands(screenCase), { maxCommands: 40, size: 'max' }),
    async (commands) => {
      const system = await MoneySystem.open(screenCase, alert);
      try {
        await fc.asyncModelRun(() => ({ model: system, real: system }), commands);
        system.log.push('(the wallet refuses what it still holds)');
        await system.finish();
      } finally {
        cleanup();
      }
    },
  );
}

/** A test per screen, each with its share (by `weights`) of the suite's property runs. */
export function describeMoneySafety(
  cases: ScreenCase[],
  weights: ReadonlyMap<ScreenCase, number>,
): void {
  const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
  // The screens log every failure they show; the checks read the screen instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  beforeAll(shortenRunWaits);
  beforeEach(() => {
    jest.useFakeTimers();
    useRankStore.getState().reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const { numRuns } = propertyRuns();
  const total = [...weights.values()].reduce((sum, weight) => sum + weight, 0);
  const runsOf = (screenCase: ScreenCase) =>
    Math.max(1, Math.ceil((numRuns * (weights.get(screenCase) ?? 1)) / total));

  it.each(cases.map((screenCase) => [screenCase.name ?? screenCase.route, screenCase] as const))(
    '%s: one send per confirmation, with what it showed; the stack and the busy flag stay the user’s',
    async (name, screenCase) => {
      await checkProperty(`money safety: ${name}`, moneySafetyProperty(screenCase, alert), {
        numRuns: runsOf(screenCase),
      });
    },
    propertyTimeout(300),
  );
}
