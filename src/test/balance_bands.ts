// The stand-in's receivables and payables fixture, for the screens' tests.
export { type BalanceBands, seedBalanceBands } from '../../standin/balance_fixture';
