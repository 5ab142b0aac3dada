// The success step's hash box, which opens the transaction's page on the block explorer.
import * as Linking from 'expo-linking';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';

import { explorerTxUrl, isTransactionHash } from './explorerLinks';

/** First 10 characters ("0x" and 8 digits), "...", last 8. */
export function shortenTxHash(hash: string): string {
  // A 66-character hash becomes 10 + 3 + 8 = 21 characters. A text under 18 characters would show
  // some of its characters twice, which the check in `TransactionHashBox` keeps from happening
  // there.
  return `${hash.slice(0, 10)}...${hash.slice(-8)}`;
}

/**
 * The promise is not awaited, so the rejection has to be caught here; otherwise a device that
 * cannot open the page would raise an unhandled rejection.
 */
function openExplorer(hash: string) {
  Linking.openURL(explorerTxUrl(hash)).catch((error: unknown) => {
    console.error('Error opening transaction page:', error);
  });
}

export function TransactionHashBox({ txHash }: { txHash?: string }) {
  if (!isTransactionHash(txHash)) return null;
  return (
    <Pressable
      role="link"
      onPress={() => openExplorer(txHash)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>Transaction Hash</Text>
        <Text style={styles.hash}>{shortenTxHash(txHash)}</Text>
      </View>
      {/* The set's glyphs carry aria-hidden themselves: the link is named by its texts. */}
      <Icon name="ExternalLink" size={18} color="#60A5FA" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  label: { color: '#9CA3AF', fontSize: 12, marginBottom: 4 },
  hash: { color: '#F9FAFB', fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
