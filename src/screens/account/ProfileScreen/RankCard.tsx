// The Profile's rank card, which opens the rank ladder.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, spacing, tint } from '#/ui/theme';

import { rankTitle } from './profileRules';
import { profileStyles as p } from './profileStyles';

/**
 * The title comes from rankTitle, which answers "None" for a number its table does not name, so
 * the card has text for such a rank too. It keeps no state: ProfileScreen passes the stored rank
 * and the navigation.
 */
export function RankCard({ userRank, onPress }: { userRank: number; onPress: () => void }) {
  // Later styles win in these arrays: the violet tint replaces the gold of p.avatar, and
  // rankCard's gap replaces that of p.card.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [p.card, styles.rankCard, pressed && p.pressed]}
    >
      <View style={[p.avatar, { backgroundColor: tint(colors.violet) }]}>
        <Icon name="Award" color={colors.violet} size={24} />
      </View>
      <View style={p.walletText}>
        <Text style={p.cardTitle}>Ranks & Achievements</Text>
        <Text style={styles.rankName}>{rankTitle(userRank)}</Text>
        <Text style={p.hint}>Tap to view your achievements</Text>
      </View>
      <Icon name="ChevronRight" color={colors.textFaint} size={20} />
    </Pressable>
  );
}

/**
 * rankCard turns the shared card into a row.
 */
const styles = StyleSheet.create({
  rankCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rankName: { color: colors.violetSoft, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
