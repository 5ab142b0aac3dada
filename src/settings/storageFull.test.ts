// The store over a device that refuses writes (a full localStorage, private browsing): the app
// goes on with what it has in memory and is told once.
import { onFirstRefusedWrite, storage } from '#/settings/storage';

// MMKV over a device whose storage fills up on demand: writes throw as localStorage's do.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  const device = { full: false };
  return {
    ...actual,
    testDevice: device,
    createMMKV: (config: unknown) => {
      const mmkv = actual.createMMKV(config);
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      return new Proxy(mmkv, {
        get(target, name) {
          if (device.full && (name === 'set' || name === 'remove')) return refuse;
          const value = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
  };
});

const device: { full: boolean } = jest.requireMock('react-native-mmkv').testDevice;
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  device.full = false;
  for (const key of ['onBoarding', 'wallet_session', 'pendingReferrer'] as const) {
    storage.remove(key);
  }
});

it('keeps refused writes in memory, reads them back, and tells its listener once', () => {
  const told = jest.fn();
  const stop = onFirstRefusedWrite(told);
  storage.set('pendingReferrer', '0x1111111111111111111111111111111111111111');
  device.full = true;

  expect(() => storage.set('onBoarding', true)).not.toThrow();
  storage.set('wallet_session', '{"topic":"abc"}');
  storage.remove('pendingReferrer');

  expect(storage.getBoolean('onBoarding')).toBe(true);
  expect(storage.getString('wallet_session')).toBe('{"topic":"abc"}');
  // A removal the device refused still reads as removed.
  expect(storage.getString('pendingReferrer')).toBeUndefined();
  expect(told).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith(
    'The device refused to store "onBoarding":',
    expect.any(DOMException),
  );

  // Once the device takes writes again, the value goes there and memory lets go of it.
  device.full = false;
  storage.set('wallet_session', '{"topic":"def"}');
  expect(storage.getString('wallet_session')).toBe('{"topic":"def"}');
  device.full = true;
  storage.set('onBoarding', false);
  expect(told).toHaveBeenCalledTimes(1);
  stop();
});

it('tells a listener that comes after the first refusal at once', () => {
  device.full = true;
  storage.set('onBoarding', true);
  const late = jest.fn();
  onFirstRefusedWrite(late);
  expect(late).toHaveBeenCalledTimes(1);
});
