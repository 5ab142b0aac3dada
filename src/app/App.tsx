import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { settings, settingsProblems } from '#/config/settings';
import { CHAIN_ID, USDT_ADDRESS } from '#/contract/addresses';
import { Icon } from '#/ui/Icon';
import { PlatformAlertHost } from '#/ui/PlatformAlertHost';
import { useWalletAuthStore } from '#/wallet/useWalletAuthStore';
import { walletService } from '#/wallet/walletService';

import { PairingPanel } from './PairingPanel';

// A plain start page that shows which build settings are in force, until the navigation root
// takes its place.
const rows: [string, string][] = [
  ['Chain id', String(CHAIN_ID)],
  ['JSON-RPC endpoint', settings.rpcUrl],
  ['Platform contract', settings.platformContract || '(not set)'],
  ['USDT', USDT_ADDRESS],
  ['WalletConnect project', settings.walletConnectProjectId || '(not set)'],
  ['WalletConnect relay', settings.walletConnectRelayUrl],
  ['Web origin', settings.webOrigin],
  ['Block explorer', settings.explorerUrl],
];

type ClientState = 'starting' | 'ready' | 'failed';

/** Restores a stored session at start, as the navigation root will, and tracks the client. */
function useWalletStart(): ClientState {
  const [state, setState] = useState<ClientState>('starting');
  useEffect(() => {
    let active = true;
    walletService.initialize().then(
      () => active && setState('ready'),
      () => active && setState('failed'),
    );
    void useWalletAuthStore.getState().reconnectSession();
    return () => {
      active = false;
    };
  }, []);
  return state;
}

export default function App() {
  const client = useWalletStart();
  const address = useWalletAuthStore((s) => s.address);
  const walletRows: [string, string][] = [
    ['WalletConnect client', client],
    ['Connected account', address ?? '(none)'],
  ];
  return (
    <>
      <ScrollView contentContainerStyle={styles.page}>
        <StatusBar style="light" />
        <View style={styles.heading}>
          <Icon name="TrendingUp" color="#ffc43d" size={28} />
          <Text accessibilityRole="header" style={styles.title}>
            Quorvex
          </Text>
        </View>
        <Text style={styles.subtitle}>Build settings in force</Text>
        {settingsProblems.length > 0 && (
          <View accessibilityRole="alert" style={styles.problems}>
            {settingsProblems.map((problem) => (
              <Text key={problem} style={styles.problem}>
                {problem}
              </Text>
            ))}
          </View>
        )}
        {[...rows, ...walletRows].map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text selectable style={styles.value} testID={`setting-${label}`}>
              {value}
            </Text>
          </View>
        ))}
        {client === 'ready' && <PairingPanel />}
      </ScrollView>
      {/* The feedback layers sit above every screen. */}
      <Toast />
      <PlatformAlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24, paddingTop: 64, backgroundColor: '#0c1840' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 28, fontWeight: '700', color: '#ffffff' },
  subtitle: { fontSize: 16, color: '#9fb3d9', marginTop: 4, marginBottom: 20 },
  problems: { backgroundColor: '#5c1a1a', borderRadius: 8, padding: 12, marginBottom: 16 },
  problem: { color: '#ffd6d6', fontSize: 14, marginVertical: 2 },
  row: { borderBottomColor: '#22325c', borderBottomWidth: 1, paddingVertical: 10 },
  label: { color: '#9fb3d9', fontSize: 13 },
  value: { color: '#ffffff', fontSize: 15, marginTop: 2 },
});
