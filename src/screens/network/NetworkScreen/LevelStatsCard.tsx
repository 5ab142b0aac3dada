/*
 * Draws the per-level statistics as a card with a folding header and one inner card per record.
 * The parent holds the records and the `showAll` flag; `shownLevels` turns these into the records
 * to draw and the label of an optional button below them. Presses only call back to the parent,
 * which has to pass a new `showAll` before anything folds or unfolds. `LevelCard` takes its
 * wording from `levelCardTexts` and picks its own colour and icon.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LevelStats } from '#/contract/accountReads';
import { Button } from '#/ui/Button';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { levelCardTexts, shownLevels } from './networkRules';

export interface LevelStatsCardProps {
  /**
   * `level` counts from 0 and must be unique, because it is the React key of the card.
   */
  records: LevelStats[];
  loading: boolean;
  showAll: boolean;
  onToggleShowAll: () => void;
  /**
   * Called by the button below the cards, apart from the header's toggle: that button has one
   * direction, to show everything.
   */
  onShowAll: () => void;
}

/**
 * The header and its toggle stay in place in all three states; below them loading wins over empty,
 * and empty over the cards.
 */
export function LevelStatsCard({
  records,
  loading,
  showAll,
  onToggleShowAll,
  onShowAll,
}: LevelStatsCardProps) {
  // With fifteen records and `showAll` false this gives five records and the label "View 10 More
  // Levels"; with `showAll` true it gives all fifteen and no label, so the button goes away.
  const shown = shownLevels(records, showAll);
  const toggle = showAll ? 'Show Less' : 'Show All';
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.row}>
        <Text accessibilityRole="header" style={cardStyles.title}>
          📊 Level-Wise Statistics
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggle}
          onPress={onToggleShowAll}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{toggle}</Text>
          <Icon name={showAll ? 'ChevronUp' : 'ChevronDown'} color={colors.gold} size={16} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.gold} accessibilityLabel="Loading level statistics" />
          <Text style={cardStyles.muted}>Loading level statistics...</Text>
        </View>
      ) : records.length === 0 ? (
        <Text style={[cardStyles.muted, styles.empty]}>No level data available</Text>
      ) : (
        <>
          {shown.records.map((record) => (
            <LevelCard key={record.level} record={record} />
          ))}
          {shown.moreButton && (
            <Button label={shown.moreButton} variant="secondary" compact onPress={onShowAll} />
          )}
        </>
      )}
    </View>
  );
}

/**
 * One level's card. The test id counts from 1 while the record counts from 0, so the record with
 * `level` 6 is "level-card-7". A locked level can still have figures; the note about no referrals
 * depends on `texts.figures` alone, not on the lock.
 */
function LevelCard({ record }: { record: LevelStats }) {
  const texts = levelCardTexts(record);
  // One accent colours the icon, the state text, the border and the background, so the lock state
  // looks the same throughout the card.
  const accent = record.isUnlocked ? colors.cyan : colors.grey;
  return (
    <View
      testID={`level-card-${record.level + 1}`}
      style={[
        styles.level,
        { backgroundColor: tint(accent, '12'), borderColor: tint(accent, '40') },
      ]}
    >
      <View style={cardStyles.row}>
        <View style={styles.levelTitle}>
          <Icon name={record.isUnlocked ? 'LockOpen' : 'Lock'} color={accent} size={20} />
          <View>
            <Text style={styles.levelName}>{texts.title}</Text>
            <Text style={cardStyles.muted}>{texts.share}</Text>
          </View>
        </View>
        <View style={styles.state}>
          <Text style={[styles.stateText, { color: accent }]}>{texts.state}</Text>
          {texts.need && <Text style={cardStyles.muted}>{texts.need}</Text>}
        </View>
      </View>
      {texts.figures ? (
        <View style={styles.figures}>
          {texts.figures.map((figure) => (
            <View key={figure.label} style={styles.figure}>
              <Text style={styles.figureLabel}>{figure.label}</Text>
              <Text style={styles.figureValue}>{figure.value}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={cardStyles.muted}>No referrals at this level yet</Text>
      )}
    </View>
  );
}

/**
 * Two figures of 50% fill a line exactly, so `figures` sets only a row gap: a column gap would
 * push the second figure onto the next line.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: layout.minTouchTarget,
    paddingHorizontal: spacing.sm,
  },
  toggleText: { color: colors.gold, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  centred: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  level: { borderRadius: radius.md, borderWidth: 1, padding: spacing.md, gap: spacing.sm },
  levelTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  levelName: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  state: { alignItems: 'flex-end' },
  stateText: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  figure: { width: '50%' },
  figureLabel: { color: colors.textFaint, fontSize: fontSize.caption },
  figureValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
