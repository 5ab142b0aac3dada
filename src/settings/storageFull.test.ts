// The store over a device that refuses writes (a full localStorage, private browsing): the app
// goes on with what it has in memory and is told once.
import { fullDevice, type FullDeviceModule } from '#/settings/__fixtures__/fullDevice';
import { onFirstRefusedWrite, storage } from '#/settings/storage';

jest.mock('react-native-mmkv', () =>
  jest.requireActual<FullDeviceModule>('#/settings/__fixtures__/fullDevice').mmkvOnFullDevice(),
);

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  fullDevice.full = false;
  for (const key of ['onBoarding', 'wallet_session', 'pendingReferrer'] as const) {
    storage.remove(key);
  }
});

it('keeps refused writes in memory, reads them back, and tells its listener once', () => {
  const told = jest.fn();
  const stop = onFirstRefusedWrite(told);
  storage.set('pendingReferrer', '0x1111111111111111111111111111111111111111');
  fullDevice.full = true;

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
  fullDevice.full = false;
  storage.set('wallet_session', '{"topic":"def"}');
  expect(storage.getString('wallet_session')).toBe('{"topic":"def"}');
  fullDevice.full = true;
  storage.set('onBoarding', false);
  expect(told).toHaveBeenCalledTimes(1);
  stop();
});

it('tells a listener that comes after the first refusal at once', () => {
  fullDevice.full = true;
  storage.set('onBoarding', true);
  const late = jest.fn();
  onFirstRefusedWrite(late);
  expect(late).toHaveBeenCalledTimes(1);
});
