// What WalletConnect's core takes from `es-toolkit/compat` (metro.config.js points its import
// here): `isEqual`, from its own entry. The compat root brings in all 411 files of the compat set.
import isEqual from 'es-toolkit/compat/isEqual';

export { isEqual };
