// An address written out in full, in two halves that wrap as one: on one line where it fits, else
// broken at its middle, so a narrow window never pushes what sits beside it out of the card nor
// leaves a lone character on a line of its own.
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize } from '#/ui/theme';

export interface FullAddressProps {
  address: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function FullAddress({ address, style, textStyle }: FullAddressProps) {
  const text = address ?? '';
  const middle = Math.ceil(text.length / 2);
  return (
    <View style={[styles.row, style]} testID="full-address">
      <Text selectable style={[styles.text, textStyle]}>
        {text.slice(0, middle)}
      </Text>
      <Text selectable style={[styles.text, textStyle]}>
        {text.slice(middle)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // minWidth 0 lets the row shrink inside a flex row instead of growing to its text's width.
  row: { flexDirection: 'row', flexWrap: 'wrap', minWidth: 0 },
  text: { color: colors.text, fontSize: fontSize.small, fontFamily: 'monospace' },
});
