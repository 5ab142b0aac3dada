// One active investment on the Dashboard: amount, start date, progress and claim status.
import { StyleSheet, Text, View } from 'react-native';

import type { Investment } from '#/contract/accountReads';
import { formatDay, formatUsd } from '#/ui/format';
import { cardSurface, colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

import { investmentStatus, type StatusTone } from './dashboardRules';

/**
 * The record is keyed by StatusTone, so a tone added in dashboardRules fails type checking here
 * until it is given a colour.
 */
const TONE: Record<StatusTone, string> = {
  warning: colors.amber,
  error: colors.error,
  success: colors.success,
};

/**
 * The card keeps no clock of its own: the 24-hour wait is judged against the `now` it is handed,
 * so the status line moves on only when the parent renders again with a later value.
 */
export interface InvestmentCardProps {
  investment: Investment;
  /** The device clock, in ms. */
  now: number;
}

/**
 * The progress bar and its text treat the same number differently. The width is clamped to 0–100,
 * so 130 fills the track exactly, while the text beside it still reads "130.0%".
 */
export function InvestmentCard({ investment, now }: InvestmentCardProps) {
  // A missing percentage counts as 0, which gives an empty bar and "0.0%" and keeps toFixed from
  // being called on nothing.
  const progress = investment.progressPercent ?? 0;
  // Null drops the whole status line. For an active investment, investmentStatus tests the wait
  // first: one started 10 hours before `now` shows the amber wait text, however many days its
  // window has left.
  const status = investment.isActive ? investmentStatus(investment, now) : null;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View>
          <Text style={styles.amount}>{formatUsd(investment.amount)}</Text>
          <Text style={styles.date}>{formatDay(investment.startTime)}</Text>
        </View>
        <Text style={styles.badge}>Active</Text>
      </View>
      <View style={styles.progressRow}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.max(0, Math.min(progress, 100))}%` }]} />
        </View>
        <Text style={styles.percent}>{`${progress.toFixed(1)}%`}</Text>
      </View>
      {status && <Text style={[styles.status, { color: TONE[status.tone] }]}>{status.text}</Text>}
      <View style={styles.bottom}>
        <Text style={styles.caption}>{`Claimed: ${formatUsd(investment.totalReturns)}`}</Text>
        <Text style={styles.caption}>{`Max: ${formatUsd(investment.maxReturn)}`}</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track cuts the square-ended fill to the rounded shape. The badge
 * needs it too, since iOS does not clip a Text's background to its borderRadius otherwise.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  amount: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  date: { color: colors.textFaint, fontSize: fontSize.caption },
  badge: {
    color: colors.success,
    backgroundColor: tint(colors.success),
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.gold },
  percent: { color: colors.gold, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  status: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { color: colors.textMuted, fontSize: fontSize.caption },
});

export default InvestmentCard;
