/*
 * Draws one requirement of a rank as a row with an icon, its texts and either measured figures or
 * a bare target. Whether the data has a current value decides both the right-hand side and the bar
 * below, so the two appear or vanish together. The percentage arrives already calculated; here it
 * is only printed and turned into the bar's width and colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, radius, spacing } from '#/ui/theme';

import { barFill, progressBarColor } from '../rankTiers';
import { type RequirementCardData, requirementFigures } from './rankDetailsRules';

export function RequirementCard({ data }: { data: RequirementCardData }) {
  const { icon, label, value, description, current, percentage } = data;
  // A current value of '0' still counts as measured and shows, for example, "0/10" with "(0%)";
  // only a missing or empty one leaves the target alone.
  const measured = current !== undefined && current !== '';
  return (
    <View style={styles.card} testID={`details-requirement-${label}`}>
      <View style={styles.line}>
        <View style={styles.iconCircle}>
          <Icon name={icon} color={colors.gold} size={18} />
        </View>
        <View style={styles.text}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        {measured ? (
          <View style={styles.figures}>
            <Text style={styles.value}>{requirementFigures(data)}</Text>
            <Text style={styles.percent}>{`(${percentage}%)`}</Text>
          </View>
        ) : (
          <Text style={styles.target}>{value}</Text>
        )}
      </View>
      {measured && (
        <View style={styles.track}>
          <View
            testID={`details-requirement-bar-${label}`}
            style={[
              styles.fill,
              { width: `${barFill(percentage)}%`, backgroundColor: progressBarColor(percentage) },
            ]}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The `text` column takes the spare width and so pushes the figures to the right edge. `track`
 * needs its fixed height because `fill` is 100 % of it, and its hidden overflow keeps the fill
 * inside the rounded ends. The icon circle's radius is half its side of 36.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  label: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  description: { color: colors.textMuted, fontSize: fontSize.caption },
  figures: { alignItems: 'flex-end' },
  value: { color: colors.text, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  percent: { color: colors.textMuted, fontSize: fontSize.caption },
  target: { color: colors.gold, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  track: {
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill },
});
