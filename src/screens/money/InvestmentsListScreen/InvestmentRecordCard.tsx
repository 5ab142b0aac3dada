// One investment of the list: its amount, claim window, progress towards the cap and earnings.
import { StyleSheet, Text, View } from 'react-native';

import type { Investment } from '#/contract/accountReads';
import { formatDateTime, formatDay, formatUsd } from '#/ui/format';
import { colors, fontSize, fontWeight, radius, spacing, tint } from '#/ui/theme';

import { claimWindow } from './investmentRules';

export interface InvestmentRecordCardProps {
  investment: Investment;
  /**
   * Zero-based place in the list. The title adds one while the test IDs do not, so index 0 is
   * "Investment #1" with the ID "investment-0".
   */
  index: number;
  /**
   * Decided by the caller. It turns on the gold frame, the badge and the note about bonuses.
   */
  oldest: boolean;
  /** The device clock, in ms. */
  now: number;
}

/**
 * A start time of 0 means there is no date to show; without this check it would be formatted as a
 * day in 1970.
 */
function startDate(startTime: number): string {
  if (!startTime) return 'N/A';
  return formatDay(startTime);
}

/**
 * Lays out figures that were mostly worked out before they got here; the total earned and the
 * bar's width are derived in place. The claim box is rendered for active investments only, so
 * claimWindow is not asked about a completed one.
 */
export function InvestmentRecordCard({
  investment,
  index,
  oldest,
  now,
}: InvestmentRecordCardProps) {
  const { isActive } = investment;
  // A missing percentage counts as 0. The label prints this number as it is, while the bar's width
  // is held between 0 and 100, so a value of 130 would read "130%" beside a full bar that stays
  // inside its track.
  const progress = investment.progressPercent ?? 0;
  // Both figures are decimal strings, and adding them unparsed would join them as text. Each falls
  // back to 0 by itself, so one unreadable figure does not turn the sum into NaN: "150.0" and
  // "60.0" give 210, and "150.0" with an empty string gives 150.
  const earned =
    (parseFloat(investment.totalReturns) || 0) + (parseFloat(investment.bonusEarnings) || 0);
  // The order matters: the oldest investment is normally active as well, and testing for active
  // first would give it the ordinary frame instead of gold.
  const frame = oldest ? colors.gold : isActive ? colors.info : colors.grey;
  return (
    <View style={[styles.card, { borderColor: frame }]} testID={`investment-${index}`}>
      <View style={styles.top}>
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{`Investment #${index + 1}`}</Text>
            {oldest && <Text style={styles.oldest}>⭐ OLDEST</Text>}
          </View>
          <Text style={styles.date}>{startDate(investment.startTime)}</Text>
        </View>
        <Text style={[styles.status, { color: isActive ? colors.success : colors.grey }]}>
          {isActive ? 'Active' : 'Completed'}
        </Text>
      </View>

      <View>
        <Text style={styles.caption}>Investment Amount</Text>
        <Text style={styles.amount}>{formatUsd(investment.amount)}</Text>
      </View>

      {isActive && <ClaimWindowBox investment={investment} now={now} />}

      <View style={styles.progressHead}>
        <Text style={styles.caption}>Progress to 200%</Text>
        <Text style={styles.progressValue}>{`${progress}%`}</Text>
      </View>
      <View style={styles.track}>
        <View
          testID={`progress-fill-${index}`}
          style={[styles.fill, { width: `${Math.max(0, Math.min(progress, 100))}%` }]}
        />
      </View>

      <View style={styles.tiles}>
        <Tile label="Daily Returns" value={formatUsd(investment.totalReturns)} />
        <Tile label="Bonus Earnings" value={formatUsd(investment.bonusEarnings)} />
        <Tile label="Total Earned" value={formatUsd(earned)} />
        <Tile label="Target" value={formatUsd(investment.maxReturn)} />
      </View>

      {oldest && (
        <Text style={styles.note}>
          All bonuses (referrals, profit sharing, rank rewards) are currently going to this
          investment
        </Text>
      )}
    </View>
  );
}

/**
 * Shows one of three boxes, chosen by the kind that claimWindow returns for this investment at the
 * given time. The clock comes in as a prop, so the box moves from one state to the next when the
 * parent renders again with a later time; there is no timer here.
 */
function ClaimWindowBox({ investment, now }: { investment: Investment; now: number }) {
  const box = claimWindow(investment, now);
  // The claim start is in milliseconds and formatDateTime takes seconds, hence the division by
  // 1000. A start of 12:00 UTC on 10 June 2026 reads "Jun 10, 2026, 8:00 AM", as the app shows New
  // York time.
  if (box.kind === 'delay') {
    return (
      <View
        style={[
          styles.box,
          { borderColor: colors.amber, backgroundColor: tint(colors.amber, '15') },
        ]}
      >
        <Text style={[styles.boxTitle, { color: colors.amber }]}>Initial 24-hour delay</Text>
        <Text style={styles.boxText}>
          {`Can claim after ${formatDateTime(box.claimStart / 1000)}`}
        </Text>
      </View>
    );
  }
  // An expired window does not end the investment: the text still invites a claim, which restarts
  // the daily cycle.
  if (box.kind === 'expired') {
    return (
      <View
        style={[
          styles.box,
          { borderColor: colors.error, backgroundColor: tint(colors.error, '15') },
        ]}
      >
        <Text style={[styles.boxTitle, { color: colors.error }]}>⚠️ Claim Window Expired</Text>
        <Text style={styles.boxText}>Claim now to restart your daily ROI cycle!</Text>
      </View>
    );
  }
  // Reached once the delay and the expired window are ruled out, and the one box that reads the
  // number of days. A new kind added to claimWindow needs its own branch above, or it would be
  // shown as an open window.
  return (
    <View
      style={[
        styles.box,
        { borderColor: colors.success, backgroundColor: tint(colors.success, '15') },
      ]}
    >
      <Text style={[styles.boxTitle, { color: colors.success }]}>
        {`✅ ${box.days} weekdays remaining`}
      </Text>
      <Text style={styles.boxText}>{`Claim your returns within ${box.days} weekdays`}</Text>
    </View>
  );
}

/**
 * The value arrives formatted. It is kept to one line, so a long amount is cut short with an
 * ellipsis instead of making its tile taller than its neighbour.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Some of these styles depend on each other. The fill takes its height from the track's fixed 8,
 * and the track hides overflow so that the fill follows its rounded ends. Tiles start at 47% and
 * grow, which puts two in a row and leaves space for the gap; a basis of 50% would not fit beside
 * it and would put each tile on its own row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    padding: spacing.lg,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  titleBlock: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  oldest: {
    color: colors.textOnAccent,
    backgroundColor: colors.gold,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  date: { color: colors.textFaint, fontSize: fontSize.caption },
  status: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  caption: { color: colors.textMuted, fontSize: fontSize.caption },
  amount: { color: colors.text, fontSize: fontSize.heading, fontWeight: fontWeight.bold },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xxs },
  boxTitle: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  boxText: { color: colors.textMuted, fontSize: fontSize.caption },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between' },
  progressValue: { color: colors.gold, fontSize: fontSize.small, fontWeight: fontWeight.bold },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.surfaceRaised, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.gold },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xxs,
  },
  tileValue: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  note: { color: colors.gold, fontSize: fontSize.caption, fontStyle: 'italic' },
});
