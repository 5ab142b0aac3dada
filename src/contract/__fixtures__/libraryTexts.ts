// Failure texts as ethers 6 and the WalletConnect sign client word them, for the tests of the
// tables that must never show them to a user.

/** ethers' errors: a phrase, then "(key=value, …, code=X, version=Y)". */
export const ETHERS_TEXTS = [
  'bad address checksum (argument="address", value="0x15d34aAf54267DB7D7c367839AAf71A00a2C6A65", code=INVALID_ARGUMENT, version=6.17.0)',
  'invalid FixedNumber string value (argument="value", value="1,000", code=INVALID_ARGUMENT, version=6.17.0)',
  'missing revert data (action="estimateGas", data=null, reason=null, transaction={ "data": "0x1234", "to": "0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65" }, invocation=null, revert=null, code=CALL_EXCEPTION, version=6.17.0)',
  'could not coalesce error (error={ "code": -32603, "message": "Internal JSON-RPC error." }, payload={ "id": 7, "jsonrpc": "2.0", "method": "eth_sendTransaction" }, code=UNKNOWN_ERROR, version=6.17.0)',
  'network changed: 56 => 1 (event="changed", code=NETWORK_ERROR, version=6.17.0)',
] as const;

/** Requests that ran out of time, as ethers, the relay and the sign client say it. */
export const TIMEOUT_TEXTS = [
  'timeout (reason="timeout", code=TIMEOUT, version=6.17.0)',
  'Request expired. Please try again.',
  'request timed out',
  'Timeout',
] as const;

/** The sign client's internal errors: a fixed phrase, a full stop, then context. */
export const WALLETCONNECT_TEXTS = [
  'Missing or invalid. request() chainId: eip155:1',
  'Unsupported chains. eip155:1',
  'Unauthorized method. eth_signTypedData_v4',
  'Not initialized. sign client',
] as const;
