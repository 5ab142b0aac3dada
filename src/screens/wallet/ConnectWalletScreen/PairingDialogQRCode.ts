// Phones (and Jest): the pairing dialog's QR code is part of the one bundle. The web build loads
// it on its own (PairingDialogQRCode.web.ts).
export { QRCodeDisplay as PairingQRCode } from '#/ui/QRCodeDisplay';

/** Nothing to load ahead on phones. */
export function preloadPairingQRCode(): void {}
