/*
 * Lays out two labelled numbers side by side in equal cards, taking both counts as props and
 * keeping no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';

/** The two team counts at the top of the screen. */
export function TeamCounters({
  directReferrals,
  totalTeamSize,
}: {
  directReferrals: number;
  totalTeamSize: number;
}) {
  return (
    <View style={styles.counters}>
      <Counter label="Direct Referrals" value={directReferrals} />
      <Counter label="Total Team" value={totalTeamSize} />
    </View>
  );
}

/**
 * The testID is built from the visible label, "counter-Total Team" for instance, so rewording a
 * label also changes the id by which tests find the card.
 */
function Counter({ label, value }: { label: string; value: number }) {
  return (
    <View style={[cardStyles.card, styles.counter]} testID={`counter-${label}`}>
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={cardStyles.muted}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counters: { flexDirection: 'row', gap: spacing.md },
  counter: { flex: 1, alignItems: 'center', gap: spacing.xs },
  counterValue: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
});
