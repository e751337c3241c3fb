/*
 * Checks the text that convertPrice makes from an amount and the configured decimals, symbol and
 * symbol position. Each case writes a configuration into the splash controller, parsed from JSON
 * by the real model, and then formats an amount. The formatter reads that controller through its
 * own key, so both registrations must lead to the same instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../features/splash/domain/models/config_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { parseJson } from '../util/json';
import { container, find } from './di_container';
import { CurrencyFormatSourceKey, PriceConverter } from './price_converter';

/**
 * Passing undefined stands for no configuration at all, which differs from an empty one but gives
 * the same defaults.
 */
function useConfig(fields: Record<string, string> | undefined): void {
  find(SplashController).config =
    fields === undefined
      ? undefined
      : ConfigModel.fromJson(parseJson(JSON.stringify({ otp_resend_time: 60, ...fields })));
}

beforeEach(() => {
  container.reset();
  container.lazyPut(SplashController, () => new SplashController({} as SplashServiceInterface));
  container.lazyPut(CurrencyFormatSourceKey, () => find(SplashController));
});
afterEach(() => container.reset());

/**
 * An omitted argument leaves its key out, so the formatter's own default applies.
 */
const cfg = (decimals?: string, symbol?: string, position?: string) => ({
  ...(decimals === undefined ? {} : { currency_decimal_point: decimals }),
  ...(symbol === undefined ? {} : { currency_symbol: symbol }),
  ...(position === undefined ? {} : { currency_symbol_position: position }),
});

describe('PriceConverter.convertPrice', () => {
  // Rounding comes before grouping: 999.6 with no places becomes "1000", then "1,000". 1.005 gives
  // 1.00 because the stored double lies just below it. For 1e21 toFixed would write an exponent,
  // so the digits come from BigInt and the zeros are appended.
  it.each([
    // grouping and places
    [1234567.891, cfg('2', '$'), '$ 1,234,567.89'],
    [1234.5, cfg('1', '$', 'right'), '1,234.5 $'],
    [-1500, cfg('0', '$'), '$ -1,500'],
    [999.99, cfg('2', 'ETB'), 'ETB 999.99'],
    [1000, cfg('2', 'ETB'), 'ETB 1,000.00'],
    [100000, cfg('0', 'ETB'), 'ETB 100,000'],
    [1234.5678, cfg('3', 'ETB'), 'ETB 1,234.568'],
    [0.12345, cfg('5', 'ETB'), 'ETB 0.12345'],
    [999.6, cfg('0', 'ETB'), 'ETB 1,000'],
    [-1234567.5, cfg('1', 'ETB', 'right'), '-1,234,567.5 ETB'],
    // toFixed's rounding: the exact double, a tie away from zero
    [2.5, cfg('0', '$'), '$ 3'],
    [-2.5, cfg('0', '$'), '$ -3'],
    [0.125, cfg('2', '$'), '$ 0.13'],
    [1.005, cfg('2', '$'), '$ 1.00'],
    // only the exact "right" puts the symbol last
    [150, cfg('2', 'ETB', 'Right'), 'ETB 150.00'],
    [150, cfg('2', 'ETB', 'left'), 'ETB 150.00'],
    [150, cfg('2', 'ETB', 'right '), 'ETB 150.00'],
    [150, cfg('2', 'ETB', 'right'), '150.00 ETB'],
    // absent values: one place and "$"
    [12.34, cfg(), '$ 12.3'],
    [12.34, cfg(undefined, undefined, 'right'), '12.3 $'],
    // outside what fixed-point accepts: one place, and huge amounts keep their digits
    [12.34, cfg('two', '$'), '$ 12.3'],
    [12.34, cfg('21', '$'), '$ 12.3'],
    [12.34, cfg(' 2 ', '$'), '$ 12.34'],
    [1e21, cfg('2', '$'), '$ 1,000,000,000,000,000,000,000.00'],
  ])('%d with %j reads %s', (amount, fields, text) => {
    useConfig(fields);
    expect(PriceConverter.convertPrice(amount)).toBe(text);
  });

  // The configuration is read on each call, so the same 1500 changes its places, symbol and side
  // as soon as a new one is set.
  it('uses the defaults before any configuration has loaded, and the latest one after', () => {
    useConfig(undefined);
    expect(PriceConverter.convertPrice(1500)).toBe('$ 1,500.0');
    useConfig(cfg('2', 'ETB', 'right'));
    expect(PriceConverter.convertPrice(1500)).toBe('1,500.00 ETB');
  });
});
