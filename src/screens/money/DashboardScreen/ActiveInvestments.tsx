// The Dashboard's first three active investments, or the way to a first one.
import { StyleSheet, Text, View } from 'react-native';

import type { Investment } from '#/contract/accountReads';
import { Button } from '#/ui/Button';

import { moneyStyles as s } from '../moneyLayout';
import { dashboardStyles as d } from './dashboardStyles';
import { InvestmentCard } from './InvestmentCard';

/** Active investments the Dashboard shows; the investments list has them all. */
const SHOWN_INVESTMENTS = 3;

export interface ActiveInvestmentsProps {
  active: Investment[];
  /** The device clock, in ms. */
  now: number;
  onInvest: () => void;
}

export function ActiveInvestments({ active, now, onInvest }: ActiveInvestmentsProps) {
  return (
    <View style={s.section}>
      <Text style={d.sectionTitle}>Active Investments</Text>
      {active.length === 0 ? (
        <View style={[s.card, styles.emptyCard]}>
          <Text style={d.muted}>No active investments</Text>
          <Button label="Start Investing" compact onPress={onInvest} />
        </View>
      ) : (
        active
          .slice(0, SHOWN_INVESTMENTS)
          .map((investment) => (
            <InvestmentCard
              key={`${investment.investmentIndex}-${investment.startTime}`}
              investment={investment}
              now={now}
            />
          ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  emptyCard: { alignItems: 'center' },
});
