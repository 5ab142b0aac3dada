import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

/** The build's configuration problems, one sentence each, where the person testing it looks first. */
export function SettingsNotice({ problems }: { problems: readonly string[] }) {
  if (problems.length === 0) return null;
  return (
    // One accessibility element, so a screen reader reads the whole notice at once.
    <View accessible accessibilityRole="alert" style={styles.box}>
      <View style={styles.heading}>
        <Icon name="TriangleAlert" color={colors.warning} size={18} />
        <Text style={styles.title}>This build is not fully configured</Text>
      </View>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {problem}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: tint(colors.warning),
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  title: {
    color: colors.warning,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  problem: {
    color: colors.text,
    fontSize: fontSize.small,
  },
});
