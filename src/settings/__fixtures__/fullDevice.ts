// A device whose storage fills up on demand: while `fullDevice.full` is on, every write and removal
// of MMKV throws what a full localStorage throws, and reads go on as before.
//
// A test puts it under the app's storage with
//   jest.mock('react-native-mmkv', () =>
//     jest.requireActual<FullDeviceModule>('#/settings/__fixtures__/fullDevice').mmkvOnFullDevice(),
//   );
// and imports `fullDevice` from here to fill the device and free it.
type Mmkv = typeof import('react-native-mmkv');

export type FullDeviceModule = typeof import('./fullDevice');

/** The device's state; tests set `full` and turn it off again after each. */
export const fullDevice = { full: false };

const REFUSED_CALLS: ReadonlySet<PropertyKey> = new Set(['set', 'remove']);

function refuse(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** react-native-mmkv whose stores live on `fullDevice`: the factory of a mock of the module. */
export function mmkvOnFullDevice(): Mmkv {
  const actual = jest.requireActual<Mmkv>('react-native-mmkv');
  return {
    ...actual,
    createMMKV: (...args: Parameters<Mmkv['createMMKV']>) =>
      new Proxy(actual.createMMKV(...args), {
        get(target, name) {
          if (fullDevice.full && REFUSED_CALLS.has(name)) return refuse;
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
  };
}
