// Random sequences of taps, alert answers, edits, trips away, account switches and wallet answers
// on the real screen; the moves and the checks are in moneySafetyModel.tsx.
import { CASE_WEIGHTS, INVEST_CASE } from '../__fixtures__/moneySafetyCases';
import { describeMoneySafety } from '../__fixtures__/moneySafetyModel';

describeMoneySafety([INVEST_CASE], CASE_WEIGHTS);
