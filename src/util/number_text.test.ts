/*
 * Checks numberText both ways: the exact text, and that it reads back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { numberText } from './number_text';

describe('number as text', () => {
  it.each([
    [90, '90.0'],
    [150, '150.0'],
    [23.83721, '23.83721'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000.0'],
  ])('%d is written %s', (n, text) => {
    expect(numberText(n)).toBe(text);
    // toBe separates -0 from 0, and -0 is written '0.0'.
    expect(Number(text)).toBe(n === 0 ? 0 : n);
  });
});
