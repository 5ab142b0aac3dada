import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// Scanners need a light margin of a few modules around the code to find it, whatever the page
// behind it looks like.
const QUIET_ZONE = 12;

export interface QRCodeDisplayProps {
  value: string;
  size: number;
  color?: string;
  backgroundColor?: string;
}

export function QRCodeDisplay({
  value,
  size,
  color = '#000000',
  backgroundColor = '#ffffff',
}: QRCodeDisplayProps) {
  return (
    <View testID="qr-code" style={styles.quietZone}>
      {/* Keeps its place while the value is still loading, so the layout does not jump. */}
      {value ? (
        <QRCode value={value} size={size} color={color} backgroundColor={backgroundColor} />
      ) : (
        <View style={{ width: size, height: size }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  quietZone: {
    alignSelf: 'center',
    padding: QUIET_ZONE,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
});

export default QRCodeDisplay;
