// What the money screens share: the clock and latest values their
// handlers read, and the look of their cards, fields and notes. Their timers are the guarded
// run's (`useGuardedRun().later`), which die with the screen's focus.
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { cardSurface, colors, fontSize, fontWeight, layout, radius, spacing } from '#/ui/theme';

/** The device clock, read when the screen is first drawn and again at each gain of focus. */
export function useFocusClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      setNow(Date.now());
    }, []),
  );
  return now;
}

/** The latest of a value, for handlers that run later ("Try Again") and must see it. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export const moneyStyles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  balanceCard: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.xs,
  },
  balanceLabel: { color: colors.textMuted, fontSize: fontSize.small },
  balanceValue: { color: colors.gold, fontSize: fontSize.display, fontWeight: fontWeight.bold },
  section: { gap: spacing.sm },
  label: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  hint: { color: colors.textFaint, fontSize: fontSize.caption },
  input: {
    minHeight: layout.minTouchTarget + spacing.sm,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontSize: fontSize.bodyLarge,
    paddingHorizontal: spacing.lg,
  },
  notice: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderLeftWidth: 3,
    borderLeftColor: colors.warning,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  noticeTitle: { color: colors.warning, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  noticeText: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 20 },
  bold: { color: colors.text, fontWeight: fontWeight.bold },
  boxTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  footnote: { color: colors.textFaint, fontSize: fontSize.caption, textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm },
});
