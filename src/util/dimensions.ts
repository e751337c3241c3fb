import { ResponsiveHelper } from '../helper/responsive_helper';

// Each size is fixed at its first use for the rest of the process, as the screens expect.
const cache = new Map<string, number>();
function fixed(name: string, compute: () => number): number {
  let v = cache.get(name);
  if (v === undefined) {
    v = compute();
    cache.set(name, v);
  }
  return v;
}
const wide = (w: number, n: number) => () => (ResponsiveHelper.isDesktop() ? w : n);

/** Whether the current language is written left to right; set by the localization controller. */
let ltr = (): boolean => true;
export function setDimensionsDirection(isLtr: () => boolean): void {
  ltr = isLtr;
}

export const Dimensions = {
  get fontSizeExtraSmall() {
    return fixed('fontSizeExtraSmall', wide(14, 10));
  },
  get fontSizeSmall() {
    return fixed('fontSizeSmall', wide(16, 12));
  },
  get fontSizeDefault() {
    return fixed('fontSizeDefault', wide(18, 14));
  },
  get fontSizeLarge() {
    return fixed('fontSizeLarge', wide(20, 16));
  },
  get fontSizeExtraLarge() {
    return fixed('fontSizeExtraLarge', wide(22, 18));
  },
  get fontSizeOverLarge() {
    return fixed('fontSizeOverLarge', wide(28, 24));
  },
  get headerCardHeight() {
    return fixed('headerCardHeight', () => (ltr() ? 45 : 53));
  },
};
