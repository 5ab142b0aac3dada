// Browsers: the one import() of the QR code drawing (react-native-qrcode-svg and its encoder).
// The web export puts it in a chunk of its own, out of the start-up file. The pairing dialog asks
// for it as the connect screen mounts, so the chunk is there long before a pairing link is: the
// link needs the WalletConnect client and a round trip to the relay. No other module may import
// the QR code, or the chunk shares it and it goes back into the start-up file.
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { QRCodeDisplayProps } from '#/ui/QRCodeDisplay';

type QRCodeComponent = ComponentType<QRCodeDisplayProps>;

let loaded: QRCodeComponent | null = null;
let loading: Promise<QRCodeComponent> | null = null;

// A failed load is forgotten, so that the next dialog tries again.
function load(): Promise<QRCodeComponent> {
  loading ??= import('#/ui/QRCodeDisplay').then(
    (module) => (loaded = module.QRCodeDisplay),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function preloadPairingQRCode(): void {
  load().catch((error: unknown) => console.error('Error loading the QR code:', error));
}

/**
 * The QR code once its chunk is there; until then (and if it cannot load) a blank square of its
 * size, with the link and its copy button below it as always.
 */
export function PairingQRCode(props: QRCodeDisplayProps) {
  const [QRCode, setQRCode] = useState<QRCodeComponent | null>(() => loaded);
  useEffect(() => {
    if (QRCode) return;
    let live = true;
    load().then(
      (component) => {
        if (live) setQRCode(() => component);
      },
      (error: unknown) => console.error('Error loading the QR code:', error),
    );
    return () => {
      live = false;
    };
  }, [QRCode]);
  if (QRCode) return createElement(QRCode, props);
  return createElement(View, {
    style: { alignSelf: 'center', width: props.size, height: props.size },
  });
}
