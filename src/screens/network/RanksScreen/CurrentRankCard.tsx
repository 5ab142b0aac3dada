/*
 * Renders the held rank from a claim state and two run flags passed in, and hands a press back
 * through a callback; it keeps no state and sends nothing itself. The tier gives the icon and the
 * card's tinted colours, while the rank rules decide whether a button appears and what it says.
 * The button and the claimed line are decided separately, so both can be on the card at once.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RankConfig } from '#/contract/ranks';
import { Icon } from '#/ui/Icon';
import { colors, fontSize, fontWeight, layout, radius, spacing, tint } from '#/ui/theme';

import { cardStyles } from '../cardStyles';
import { rankTier, rewardLine } from '../rankTiers';
import { claimButtonLabel, type ClaimState, nextRankOf, rankTitle } from './rankRules';
import { showsClaimButton } from './rankRules';

export interface CurrentRankCardProps {
  claim: ClaimState;
  /** The current rank's row, when the table has it. */
  currentRow: RankConfig | undefined;
  /** A claim is on its way: the button shows a spinner. */
  claiming: boolean;
  /** Any guarded run is on its way: the button is disabled. */
  busy: boolean;
  /**
   * Runs on a press of the button, which only `busy` disables. `claiming` merely swaps the content
   * for the spinner and dims the button, so the parent has to keep `busy` true for as long as a
   * claim runs.
   */
  onClaim: () => void;
}

/** The user's rank in its tier's colours, its reward, and the claim (or upgrade) button. */
export function CurrentRankCard({
  claim,
  currentRow,
  claiming,
  busy,
  onClaim,
}: CurrentRankCardProps) {
  const { userRank, hasClaimedReward, qualified } = claim;
  const tier = rankTier(userRank);
  // Picks the button's colours and icon only; its text comes from `claimButtonLabel`, so the two
  // have to agree on what an upgrade is. A qualified user at rank 3 gets the upgrade look, while
  // one with no next rank gets the plain one even if `qualified` is true.
  const upgrade = qualified && nextRankOf(userRank) !== null;
  // Rank 0 never shows the claimed line, whatever the flag says. At rank 3, claimed and qualified,
  // the line stands below the upgrade button.
  const showClaimed = hasClaimedReward && userRank > 0;
  // The reward line needs both a row and an amount above zero: '0.0' parses to 0 and hides it, and
  // so does a text that parses to NaN. While the spinner replaces the button's text, the
  // accessibility label still names the button.
  return (
    <View
      testID="current-rank-card"
      style={[
        cardStyles.card,
        styles.currentCard,
        { backgroundColor: tint(tier.color, '20'), borderColor: tint(tier.color, '60') },
      ]}
    >
      <Icon name={tier.icon} color={tier.color} size={48} />
      <Text style={styles.muted}>Your Current Rank</Text>
      <Text style={styles.currentTitle}>{rankTitle(userRank)}</Text>
      {currentRow && parseFloat(currentRow.rewardAmount) > 0 && (
        <Text style={styles.reward}>{rewardLine(currentRow.rewardAmount)}</Text>
      )}
      {showsClaimButton(claim) && (
        <View style={styles.claim}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={claimButtonLabel(claim)}
            accessibilityState={{ disabled: busy, busy: claiming }}
            disabled={busy}
            onPress={onClaim}
            testID="claim-button"
            style={({ pressed }) => [
              styles.claimButton,
              upgrade ? styles.upgradeButton : styles.plainButton,
              (pressed || claiming) && styles.pressed,
            ]}
          >
            {claiming ? (
              <ActivityIndicator
                color={upgrade ? colors.white : colors.textOnAccent}
                accessibilityLabel="Claiming"
              />
            ) : (
              <>
                <Icon
                  name={upgrade ? 'TrendingUp' : 'Gift'}
                  color={upgrade ? colors.white : colors.textOnAccent}
                  size={20}
                />
                <Text
                  style={[
                    styles.claimText,
                    { color: upgrade ? colors.white : colors.textOnAccent },
                  ]}
                >
                  {claimButtonLabel(claim)}
                </Text>
              </>
            )}
          </Pressable>
          <Text style={[styles.muted, styles.centredText]}>
            Rewards are smartly distributed to your active investments up to 200% cap. Any excess is
            safely stored in the treasury.
          </Text>
        </View>
      )}
      {showClaimed && (
        <Text style={styles.claimed}>{`✓ Reward Claimed for \n${rankTitle(userRank)}`}</Text>
      )}
    </View>
  );
}

/**
 * The card centres its children, so `claim` stretches itself to give the button the full width.
 * `claimText` may shrink, which lets a long upgrade label wrap beside the icon instead of running
 * out of the row.
 */
const styles = StyleSheet.create({
  currentCard: { alignItems: 'center' },
  currentTitle: {
    color: colors.text,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  reward: { color: colors.gold, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  centredText: { textAlign: 'center' },
  claim: { alignSelf: 'stretch', gap: spacing.sm },
  claimButton: {
    minHeight: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  upgradeButton: { backgroundColor: colors.success },
  plainButton: { backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  claimText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, flexShrink: 1 },
  claimed: {
    color: colors.success,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
});
