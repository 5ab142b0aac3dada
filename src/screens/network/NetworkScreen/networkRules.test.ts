/*
 * Pins the texts and figures of the Network screen by calling its pure rules with plain records,
 * so nothing is rendered or mocked. The tables sit around the limits where the output changes:
 * five levels listed by name, five cards while folded and fifteen levels in all. The link is also
 * run through the app's deep link handling, which ties the two modules together.
 */
import type { LevelStats } from '#/contract/accountReads';
import { deepLinkAction } from '#/navigation/deepLinks';

import {
  getReferralLink,
  levelCardTexts,
  profitSharingLines,
  shareMessage,
  shownLevels,
  totalTeamVolume,
} from './networkRules';

const ADDRESS = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

describe('the referral link', () => {
  it.each([
    ['https://quorvex.app', ADDRESS, `https://quorvex.app/ref?address=${ADDRESS}`],
    ['http://127.0.0.1:8081', ADDRESS, `http://127.0.0.1:8081/ref?address=${ADDRESS}`],
    ['https://quorvex.app', null, 'https://quorvex.app/ref?address='],
  ])('from %s and %s is %s', (origin, address, link) => {
    expect(getReferralLink(origin, address)).toBe(link);
  });

  it.each(['https://quorvex.app', 'http://127.0.0.1:8081'])(
    'parses back through the root link handling into the same referrer, case kept (%s)',
    (origin) => {
      // A round trip: building and parsing must agree on the path and the query key, so changing
      // REFERRAL_PATH alone fails here. The mixed-case address shows that neither side alters its
      // case.
      expect(deepLinkAction(getReferralLink(origin, ADDRESS))).toEqual({
        kind: 'referral',
        referrer: ADDRESS,
      });
    },
  );

  it('is shared inside the fixed invitation', () => {
    expect(shareMessage('L')).toBe('Join Quorvex and start earning! Use my referral link: L');
  });
});

describe('the profit-sharing card', () => {
  // With 3 direct referrals the bar is 3 / 15 * 100 = 20 and 15 - 3 = 12 levels are left in both
  // lines. With 7 the two differ: 15 - 7 = 8 referrals are still to build, but the further line
  // subtracts at most the five levels already listed, giving 15 - 5 = 10.
  it.each([
    {
      direct: 0,
      levels: '0 / 15',
      fill: 0,
      build: '📈 Build 15 more direct referrals to unlock all levels!',
      marks: '○○○○○',
      further: '+ 15 more levels (0.5% - 2% each)',
    },
    {
      direct: 3,
      levels: '3 / 15',
      fill: 20,
      build: '📈 Build 12 more direct referrals to unlock all levels!',
      marks: '✓✓✓○○',
      further: '+ 12 more levels (0.5% - 2% each)',
    },
    {
      direct: 7,
      levels: '7 / 15',
      fill: (7 / 15) * 100,
      build: '📈 Build 8 more direct referrals to unlock all levels!',
      marks: '✓✓✓✓✓',
      further: '+ 10 more levels (0.5% - 2% each)',
    },
    { direct: 15, levels: '15 / 15', fill: 100, build: null, marks: '✓✓✓✓✓', further: null },
    { direct: 22, levels: '15 / 15', fill: 100, build: null, marks: '✓✓✓✓✓', further: null },
  ])('with $direct direct referrals', ({ direct, levels, fill, build, marks, further }) => {
    // Caps the unlocked levels at 15 while the referral count stays as it is, so 22 direct
    // referrals read "15 / 15" next to "22 direct referrals".
    const unlockedLevels = Math.min(direct, 15);
    const lines = profitSharingLines({ unlockedLevels, totalLevels: 15, directReferrals: direct });
    expect(lines.levelsText).toBe(levels);
    // Compared loosely because 7 / 15 * 100 has no exact floating-point value.
    expect(lines.fillPercent).toBeCloseTo(fill);
    expect(lines.directReferralsText).toBe(`${direct} direct referrals`);
    expect(lines.buildLine).toBe(build);
    expect(lines.rows.map((row) => row.mark).join('')).toBe(marks);
    expect(lines.furtherLevelsLine).toBe(further);
  });

  it('names the five first levels with their shares', () => {
    const { rows } = profitSharingLines({ unlockedLevels: 0, totalLevels: 15, directReferrals: 0 });
    expect(rows.map((row) => `${row.label} ${row.rate}`)).toEqual([
      'Level 1 15%',
      'Level 2 10%',
      'Level 3 7%',
      'Level 4 5%',
      'Level 5 3%',
    ]);
  });

  // Dividing 0 by 0 gives NaN, which the clamp to 0 and 100 would let through, so the rule checks
  // the total before it divides.
  it('draws an empty bar rather than failing when the total is 0', () => {
    expect(
      profitSharingLines({ unlockedLevels: 0, totalLevels: 0, directReferrals: 0 }).fillPercent,
    ).toBe(0);
  });
});

/**
 * Builds a record with a zero-based level: index 0 is shown as "Level 1" and needs 1 direct
 * referral. Indexes 0 to 5 are unlocked by default, and the overrides are spread last, so they win
 * over the defaults.
 */
function levelRecord(index: number, overrides: Partial<LevelStats> = {}): LevelStats {
  return {
    level: index,
    referralCount: 1,
    totalInvested: '200.0',
    totalEarned: '1.5',
    dailyRoiPotential: '1.0',
    isUnlocked: index < 6,
    profitSharingPercentage: '0.5',
    requiredDirectReferrals: index + 1,
    ...overrides,
  };
}

describe('the level cards', () => {
  const records = (count: number) => Array.from({ length: count }, (_, i) => levelRecord(i));

  // The button counts what lies beyond the five folded cards: 15 records leave 10 and 6 leave 1,
  // while 5 leave none and so no button. The row with 20 records shows that the unfolded list
  // still stops at 15.
  it.each([
    [15, false, 5, 'View 10 More Levels'],
    [15, true, 15, null],
    [6, false, 5, 'View 1 More Levels'],
    [5, false, 5, null],
    [3, false, 3, null],
    [0, false, 0, null],
    [20, true, 15, null],
  ])('%i records, show all %s: %i cards and the button %s', (count, showAll, shown, button) => {
    const result = shownLevels(records(count), showAll);
    expect(result.records).toHaveLength(shown);
    expect(result.moreButton).toBe(button);
  });

  it('numbers a zero-based record from 1 and gives its figures with two decimals', () => {
    expect(levelCardTexts(levelRecord(0, { profitSharingPercentage: '15.0' }))).toEqual({
      title: 'Level 1',
      share: '15.0% profit share',
      state: 'Unlocked',
      need: null,
      figures: [
        { label: 'Referrals', value: '1' },
        { label: 'Invested', value: '$200.00' },
        { label: 'Earned', value: '$1.50' },
        { label: 'Daily ROI', value: '$1.00' },
      ],
    });
  });

  it.each([true, false])(
    'gives no figures to a level without referrals (unlocked %s)',
    (isUnlocked) => {
      // Index 8 is the ninth level, hence "Need 9 direct". The figures depend on the referral
      // count alone, so they are null whether or not the level is unlocked.
      const texts = levelCardTexts(levelRecord(8, { referralCount: 0, isUnlocked }));
      expect(texts.figures).toBeNull();
      expect(texts.need).toBe(isUnlocked ? null : 'Need 9 direct');
      expect(texts.state).toBe(isUnlocked ? 'Unlocked' : 'Locked');
    },
  );
});

describe('the team volume', () => {
  // The sum is made in floating point, where 0.1 + 0.2 comes out slightly above 0.3, and the
  // formatting rounds it to "$0.30". A leg that cannot be parsed counts as 0, so the last total is
  // the other leg alone.
  it.each([
    ['3400.0', '3350.0', '$6,750.00'],
    ['0', '0', '$0.00'],
    ['0.1', '0.2', '$0.30'],
    ['', '12.5', '$12.50'],
  ])('%s and %s make %s', (power, weaker, total) => {
    expect(totalTeamVolume(power, weaker)).toBe(total);
  });
});
