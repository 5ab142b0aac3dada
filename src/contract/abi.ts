// The contract interfaces the app encodes calls and decodes results with.
import { Interface, type InterfaceAbi } from 'ethers';

import platformDocument from './QuorvexAppV7.abi.json';

export const PLATFORM_CONTRACT_NAME = platformDocument.contractName;

/** The platform contract's ABI entries, as carried in the interface document. */
export const PLATFORM_ABI = platformDocument.abi as InterfaceAbi;

export const platformInterface = new Interface(PLATFORM_ABI);

/** USDT: the app calls the first three; `decimals` is carried but the app always uses 18. */
export const USDT_ABI = [
  'function approve(address spender, uint256 amount) external returns (bool)',
  'function allowance(address owner, address spender) external view returns (uint256)',
  'function balanceOf(address account) external view returns (uint256)',
  'function decimals() external view returns (uint8)',
] as const;

export const usdtInterface = new Interface(USDT_ABI);
