import { settings } from '#/config/buildSettings';

/** BNB Smart Chain main network; the devnet runs under the same id. */
export const CHAIN_ID = 56;

/** The CAIP-2 form wallets expect in session requests. */
export const CHAIN_CAIP = `eip155:${CHAIN_ID}`;

/** The chain's BEP-20 USDT. The devnet places its double at the same address. */
export const USDT_ADDRESS = '0x55d398326f99059fF775485246999027B3197955';

/** The platform contract of this build; empty when the build setting is missing or invalid. */
export const PLATFORM_CONTRACT_ADDRESS = settings.platformContract;
