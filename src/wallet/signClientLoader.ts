// Phones (and Jest): the WalletConnect client is part of the one bundle, so it is imported as any
// module is. The web build loads it on its own (signClientLoader.web.ts).
import * as signClientFactory from './signClientFactory';

export async function loadSignClientFactory(): Promise<typeof signClientFactory> {
  return signClientFactory;
}
