// Phones (and Jest): the chain runtime is part of the one bundle, so it is imported as any module
// is and is there from the start. The web build loads it on its own (chainRuntimeLoader.web.ts).
import * as chainRuntime from './chainRuntime';

export type ChainRuntime = typeof chainRuntime;

export function loadChainRuntime(): Promise<ChainRuntime> {
  return Promise.resolve(chainRuntime);
}

/** The runtime if it has been loaded; always, on phones. */
export function loadedChainRuntime(): ChainRuntime | undefined {
  return chainRuntime;
}
