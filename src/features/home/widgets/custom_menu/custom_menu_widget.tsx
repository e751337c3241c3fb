import type { ReactNode } from 'react';

/** One action of the speed dial. */
export interface CustomMenuWidget {
  /** Drawn in white on the small circular button. */
  icon: ReactNode;
  onTap: () => void;
  backgroundColor: string;
  /** Already translated. */
  label: string;
  /** Whether a tap closes the menu before the action runs. */
  closeOnTap: boolean;
  testId?: string;
}

/** How far an action has unfolded, 0 to 1, when the menu is at `value`: the one nearest the button first. */
export function actionProgress(value: number, position: number, count: number): number {
  const slot = count - 1 - position;
  return Math.min(1, Math.max(0, (value - slot / count) * count));
}
