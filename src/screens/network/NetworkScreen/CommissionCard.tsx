/*
 * Draws a titled card from the fixed lines of `COMMISSION_LINES`, with no state or props; each
 * line is its own React key, so no two may be equal.
 */
import { Text, View } from 'react-native';

import { cardStyles } from '../cardStyles';
import { COMMISSION_LINES } from './networkRules';

/** The commission rates, one line each. */
export function CommissionCard() {
  return (
    <View style={cardStyles.card}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        Commission Structure
      </Text>
      {COMMISSION_LINES.map((line) => (
        <Text key={line} style={cardStyles.muted}>
          {line}
        </Text>
      ))}
    </View>
  );
}
