// An endpoint whose eth_call reverts with any data at all (a platform error with arguments that
// do not decode, Error(string) with broken text, Panic with any code, odd hex, no hex): the read
// ends on its default and log text, or rejects with an Error the app can word for the user.
import { AbiCoder, hexlify } from 'ethers';
import * as fc from 'fast-check';

import { platformInterface } from '#/contract/abi';
import { formatErrorForDisplay } from '#/contract/errorCatalogue';
import { failureText, withRevertName } from '#/contract/revertReasons';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type RpcProxy, startRpcProxy } from '../rpcProxy';
import { devnetInfo } from '../testing';
import { checkProperty, propertyTimeout } from './propertyRuns';

jest.setTimeout(propertyTimeout(100));

const info = devnetInfo();
const investor = info.accounts.investor.address;
const selector = (name: string) => platformInterface.getFunction(name)!.selector;

const platformErrorSelectors: string[] = [];
platformInterface.forEachError((fragment) => platformErrorSelectors.push(fragment.selector));

const bytes = (max: number) => fc.uint8Array({ maxLength: max }).map((b) => hexlify(b));
const abi = AbiCoder.defaultAbiCoder();

const revertData = fc.oneof(
  bytes(200),
  fc
    .tuple(fc.constantFrom(...platformErrorSelectors), bytes(130))
    .map(([s, rest]) => s + rest.slice(2)),
  fc
    .tuple(
      fc.constantFrom('0x08c379a0'),
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 60 }).map((t) => abi.encode(['string'], [t])),
        bytes(100),
      ),
    )
    .map(([s, rest]) => s + rest.slice(2)),
  fc
    .bigInt({ min: 0n, max: 2n ** 256n - 1n })
    .map((code) => '0x4e487b71' + abi.encode(['uint256'], [code]).slice(2)),
  fc.constantFrom('0x', '0x0', '0xzz', 'revert', '', '0X08C379A0'),
);

let proxy: RpcProxy;
let service: WalletServiceV5;
let errors: jest.SpyInstance;

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
  service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
});
afterAll(async () => {
  service?.provider?.destroy();
  await proxy?.close();
});
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('a call that reverts with any data', () => {
  it('ends the read on its default, or rejects with an Error worded for the user', async () => {
    await checkProperty(
      'revert data',
      fc.asyncProperty(revertData, fc.boolean(), async (data, quietRead) => {
        proxy.reset();
        errors.mockClear();
        if (quietRead) {
          proxy.revertCall(selector('getTotalPendingReturns'), data);
          await expect(service.getTotalPendingReturns(investor)).resolves.toBe('0');
          expect(errors).toHaveBeenCalledWith(
            'Error getting total pending returns:',
            expect.any(Error),
          );
          return;
        }
        proxy.revertCall(selector('getUser'), data);
        const failure = await service.getUserInfo(investor).then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(Error);
        // What the screens do with a failure: name the contract's error, word it, show it.
        const named = withRevertName(failure as Error);
        expect(typeof failureText(named)).toBe('string');
        const { title, message } = formatErrorForDisplay(named);
        expect(title).not.toBe('');
        expect(message).not.toBe('');
      }),
    );
  });
});
