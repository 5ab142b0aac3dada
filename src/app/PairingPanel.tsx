/*
 * Shows one of two faces, chosen by the address in the wallet store: a disconnect button when
 * there is one, otherwise the pairing button with its QR code and any failure text. A press
 * fetches the pairing link into local state, then waits on the store's connect action. The address
 * and the loading flag belong to the store, while the link and the failure message last only as
 * long as this component.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { QRCodeDisplay } from '#/ui/QRCodeDisplay';
import { useWalletAuthStore } from '#/wallet/useWalletAuthStore';
import { walletService } from '#/wallet/walletService';

// A plain WalletConnect pairing on the start page, until the connect screen takes its place: it
// shows the pairing QR code and text, waits for the wallet's approval through the wallet store,
// and offers to disconnect.
export function PairingPanel() {
  const address = useWalletAuthStore((s) => s.address);
  const isLoading = useWalletAuthStore((s) => s.isLoading);
  const [uri, setUri] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function handlePair() {
    setFailure(null);
    try {
      const pairing = await walletService.getPairingUri();
      // Without a link there would be nothing to scan, so a missing one is thrown into the catch
      // below and shown like any other failure, before connecting starts.
      if (!pairing) throw new Error('The WalletConnect client gave no pairing link');
      setUri(pairing);
      // The link is set before this wait, because the code has to be on screen while the user
      // approves.
      await useWalletAuthStore.getState().connectWallet();
    } catch (error) {
      // A thrown value need not be an Error; a rejection with the plain string "closed" is shown
      // as "closed".
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike: it takes the used link off the screen and lifts the
      // button's uri check, so the user can try again.
      setUri(null);
    }
  }

  // This early return has to stay below the hooks, which React needs in the same order on each
  // render.
  if (address) {
    return (
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => void useWalletAuthStore.getState().disconnectWallet()}
      >
        <Text style={styles.buttonText}>Disconnect</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        disabled={isLoading || uri !== null}
        style={styles.button}
        onPress={() => void handlePair()}
      >
        <Text style={styles.buttonText}>Pair a wallet</Text>
      </Pressable>
      {uri && (
        <View style={styles.pairing}>
          <QRCodeDisplay value={uri} size={220} />
          <Text selectable style={styles.uri} testID="pairing-uri">
            {uri}
          </Text>
        </View>
      )}
      {failure && (
        <Text accessibilityRole="alert" style={styles.failure}>
          {failure}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 20, gap: 12 },
  button: {
    marginTop: 20,
    backgroundColor: '#ffc43d',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#0c1840', fontSize: 16, fontWeight: '700' },
  pairing: { alignItems: 'center', gap: 12 },
  uri: { color: '#9fb3d9', fontSize: 11 },
  failure: { color: '#ffd6d6', fontSize: 14 },
});
