// The few helpers of ethers' utils that the start-up code reaches: ethers' address checks (and
// its keccak, which they hash with) and the app's formatting of amounts (src/contract/units.ts,
// src/wallet/webWalletService.ts). Their imports of ethers' utils index resolve here
// (metro.config.js), each name from its own file, because the index brings every utility with it,
// the JSON-RPC fetch code among them, into the file loaded before the first screen. The chain
// runtime still reaches the index, loaded after the first screen. metro.config.js stops the build
// should one of those files take a name this module lacks.
export { concat, dataSlice, getBytes, hexlify } from 'ethers/lib.esm/utils/data.js';
export { assert, assertArgument } from 'ethers/lib.esm/utils/errors.js';
export { getBigInt } from 'ethers/lib.esm/utils/maths.js';
export { encodeRlp } from 'ethers/lib.esm/utils/rlp-encode.js';
export { formatUnits, parseEther } from 'ethers/lib.esm/utils/units.js';
