import { find, Key } from './di_container';

/** The configuration's money settings, as the formatter reads them. */
export interface CurrencyFormat {
  currencySymbol?: string;
  currencyDecimalPoint?: string;
  currencySymbolPosition?: string;
}

/** Whoever holds the server configuration (the splash controller). */
export const CurrencyFormatSourceKey = new Key<{ readonly config?: CurrencyFormat | undefined }>(
  'CurrencyFormatSource',
);

const DEFAULT_DECIMALS = 1;
const GROUP = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** The configured decimal count; anything but a whole number from 0 to 20 counts as the default. */
function decimalPlaces(text: string | undefined): number {
  const trimmed = (text ?? String(DEFAULT_DECIMALS)).trim();
  if (!/^\+?\d+$/.test(trimmed)) return DEFAULT_DECIMALS;
  const n = Number(trimmed);
  return n <= 20 ? n : DEFAULT_DECIMALS;
}

/** Fixed-point text with toFixed's rounding; amounts toFixed would write in exponent form keep their digits. */
function fixed(amount: number, places: number): string {
  if (Number.isFinite(amount) && Math.abs(amount) >= 1e21) {
    // such a double is a whole number, so its exact digits are those of the integer
    const digits = BigInt(amount).toString();
    return places > 0 ? `${digits}.${'0'.repeat(places)}` : digits;
  }
  return amount.toFixed(places);
}

export const PriceConverter = {
  convertPrice(amount: number): string {
    const config = find(CurrencyFormatSourceKey).config;
    const symbol = config?.currencySymbol ?? '$';
    const text = fixed(amount, decimalPlaces(config?.currencyDecimalPoint));
    const point = text.indexOf('.');
    const integer = point < 0 ? text : text.slice(0, point);
    const grouped = integer.replace(GROUP, '$1,') + (point < 0 ? '' : text.slice(point));
    return config?.currencySymbolPosition === 'right' ? `${grouped} ${symbol}` : `${symbol} ${grouped}`;
  },
};
