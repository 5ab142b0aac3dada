/*
 * Runs the profile's text rules against tables of figures and expected texts. Each row of the
 * levels table is one user: the unlocked count drives the count, build text and bar, while the
 * referrals drive the ticks and the "more levels" line.
 */
import { formatAddress, levelsCard, rankTitle } from './profileRules';

describe('profile rules', () => {
  it('shortens an address to its first 8 and last 6 characters', () => {
    expect(formatAddress('0x90F79bf6EB2c4f870365E785982E1f101E93b906')).toBe('0x90F79b...93b906');
    expect(formatAddress(null)).toBe('');
  });

  it.each([
    [0, 'None'],
    [1, 'Independent Market Partner'],
    [12, 'Global President'],
    [13, 'None'],
    [-1, 'None'],
  ])('rank %d is "%s"', (rank, title) => {
    expect(rankTitle(rank)).toBe(title);
  });

  // With 14 referrals the last line still says 10, because at most the five listed levels are
  // subtracted: 15 - min(14, 5) = 10. From 15 referrals it is null.
  it.each<[number, number, string, string, string | null, boolean[]]>([
    [0, 0, '0 / 15', 'Build 15 more', '+ 15 more levels...', [false, false, false, false, false]],
    [3, 3, '3 / 15', 'Build 12 more', '+ 12 more levels...', [true, true, true, false, false]],
    [5, 5, '5 / 15', 'Build 10 more', '+ 10 more levels...', [true, true, true, true, true]],
    [14, 14, '14 / 15', 'Build 1 more', '+ 10 more levels...', [true, true, true, true, true]],
    [15, 15, '15 / 15', 'Build 0 more', null, [true, true, true, true, true]],
    [15, 20, '15 / 15', 'Build 0 more', null, [true, true, true, true, true]],
  ])('%d unlocked of %d referrals', (unlocked, referrals, count, build, more, ticks) => {
    const card = levelsCard(unlocked, referrals);
    expect(card.countText).toBe(count);
    expect(card.buildText).toBe(`${build} direct referrals to unlock all levels`);
    expect(card.moreLevelsText).toBe(more);
    expect(card.rows.map((row) => row.unlocked)).toEqual(ticks);
    // Compared with a tolerance, as shares such as 14 / 15 have no exact binary form.
    expect(card.progressPercent).toBeCloseTo((unlocked / 15) * 100);
  });
});
