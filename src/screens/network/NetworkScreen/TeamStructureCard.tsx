/*
 * Shows the volumes of the two legs side by side with their sum below. The volumes come in as
 * decimal strings: formatUsd turns each into its leg's figure, while totalTeamVolume parses both
 * and adds them as numbers, so "3400.0" and "3350.0" give "$6,750.00".
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LegVolumes } from '#/contract/accountReads';
import { formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { totalTeamVolume } from './networkRules';

/** The two legs' volumes and their sum; "..." in each leg while they load. */
export function TeamStructureCard({ volumes, loading }: { volumes: LegVolumes; loading: boolean }) {
  return (
    <View style={cardStyles.card}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        Team Structure (V5)
      </Text>
      <View style={styles.legs}>
        <Leg
          title="💪 Power Team"
          caption="Strongest Leg"
          value={loading ? '...' : formatUsd(volumes.powerTeam)}
        />
        <Leg
          title="📊 Weaker Team"
          caption="Other Legs"
          value={loading ? '...' : formatUsd(volumes.weakerTeam)}
        />
      </View>
      <Text style={styles.totalVolume}>
        {`Total Team Volume: ${totalTeamVolume(volumes.powerTeam, volumes.weakerTeam)}`}
      </Text>
    </View>
  );
}

/**
 * Takes its value as finished text, so the caller can pass a formatted amount or the "..."
 * placeholder and this component needs to know nothing about loading. Both legs have flex 1, which
 * keeps their widths equal whatever the length of the figures.
 */
function Leg({ title, caption, value }: { title: string; caption: string; value: string }) {
  return (
    <View style={styles.leg}>
      <Text style={styles.legTitle}>{title}</Text>
      <Text style={styles.legValue}>{value}</Text>
      <Text style={cardStyles.muted}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legs: { flexDirection: 'row', gap: spacing.md },
  leg: {
    flex: 1,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  legTitle: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  legValue: { color: colors.gold, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  totalVolume: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
