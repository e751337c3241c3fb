const DESKTOP_WIDTH = 1300;

export const ResponsiveHelper = {
  /** Computed afresh at each call. */
  isDesktop(width: number = window.innerWidth): boolean {
    return width >= DESKTOP_WIDTH;
  },
};
