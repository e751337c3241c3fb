import { find, Key } from './di_container';

// The dialogs controllers open, without building views: they ask, the implementation draws.

export interface ConfirmOptions {
  description: string;
  title?: string;
  /** One "open_setting" button instead of "yes" and "no". */
  isOpenSetting?: boolean;
  /** A tap beside the dialog closes it as "no" (default: it changes nothing). */
  barrierDismissible?: boolean;
}

export interface LoaderHandle {
  /** Closes this very loader, wherever it stands; false when it is gone already. */
  close(): boolean;
  isOpen(): boolean;
}

/** The wallet notice of a push message: the title shown as it is, the amount a number as text. */
export interface FundAcceptedOptions {
  amount: string;
  note: string;
  title: string;
}

/** The level-up notice of a push message; an empty next level means the top level is reached. */
export interface LevelCongratulationsOptions {
  nextLevelName: string;
  rewardType: string;
  rewardAmount: string;
}

export interface DialogService {
  /** Resolves true for "yes" or "open_setting", false when the dialog closed any other way. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The blocking loader: nothing behind it can be tapped until its handle closes it. */
  loader(): LoaderHandle;
  /** The wallet notice; only its own buttons close it. */
  fundAccepted(options: FundAcceptedOptions): void;
  /** The level-up notice; only its own buttons close it. */
  levelCongratulations(options: LevelCongratulationsOptions): void;
}

export const DialogServiceKey = new Key<DialogService>('DialogService');

export function dialogs(): DialogService {
  return find(DialogServiceKey);
}
