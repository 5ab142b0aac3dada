/*
 * Pins down which relay URLs count as local: the scheme must be ws or wss, and the whole host, not
 * just its beginning, must be a loopback name, in whatever letter case.
 */
import { isLoopbackRelay } from './walletConnectClient';

describe('isLoopbackRelay', () => {
  it.each([
    ['ws://127.0.0.1:9100', true],
    ['ws://localhost:9100/', true],
    ['WS://LOCALHOST', true],
    ['ws://[::1]:9100', true],
    ['wss://relay.walletconnect.com', false],
    // A host that merely begins like a loopback name is somebody else's.
    ['wss://127.0.0.1.example.org', false],
    ['wss://localhost.example.org:443', false],
    ['ws://user@127.0.0.1:9100', false],
    ['ws://127.0.0.1@relay.example.org', false],
    ['http://127.0.0.1:9100', false],
    ['', false],
  ])('%s → %s', (url, loopback) => {
    expect(isLoopbackRelay(url)).toBe(loopback);
  });
});
