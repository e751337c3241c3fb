import type { ComponentType } from 'react';

/** One tab of the dashboard. */
export interface NavigationModel {
  /** Already translated. */
  label: string;
  activeIcon: string;
  inactiveIcon: string;
  view: ComponentType;
}
