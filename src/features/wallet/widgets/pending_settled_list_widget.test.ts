/*
 * Pins two pure functions with input tables and no rendering: a status outside "pending" and
 * "approved", undefined included, must give the refused tone, and typed text must lose every
 * character but digits and points.
 */
import { describe, expect, it } from 'vitest';
import { amountInput } from '../screens/add_fund_dialog';
import { statusTone } from './pending_settled_list_widget';

describe('fund request badges and the amount field', () => {
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['denied', 'refused'],
    ['rejected', 'refused'],
    [undefined, 'refused'],
  ])('a request "%s" gets the %s badge', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it.each([
    ['500', '500'],
    ['7a5 0', '750'],
    ['1.5.0', '1.5.0'],
    ['-20', '20'],
    ['1,000', '1000'],
    ['', ''],
  ])('typing %j keeps %j: digits and points only, several points too', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });
});
