import type { StoreProduct } from '../ports';

/** One button of a dialog drawn inside the phone. */
export interface DialogChoice<T> {
  label: string;
  value: T;
  testId: string;
}

/** A dialog of choices. Back picks `backValue`, as Back cancels a system dialog. */
export interface ChoiceDialog<T> {
  title: string;
  body?: string;
  testId: string;
  choices: DialogChoice<T>[];
  backValue?: T;
}

/** The ways Google Play's purchase sheet can end. */
export type SheetChoice = 'buy' | 'cancel' | 'owned' | 'error';

/** A rewarded ad on the phone's screen, as far as its adapter steers it. */
export interface AdScreen {
  setCountdown(text: string): void;
  remove(): void;
}

/**
 * What the simulated outside services show inside the phone: the share sheet and sign-in
 * choosers, Google Play's purchase sheet and a rewarded ad. The simulator draws them and hands
 * them in when it composes the web platform, so that the adapters hold no drawing of their own.
 */
export interface PhoneDialogs {
  choose<T>(dialog: ChoiceDialog<T>): Promise<T>;
  purchaseSheet(product: StoreProduct, packageName: string): Promise<SheetChoice>;
  /** Draws the ad over the app; `onClose` runs when the user presses its close button. */
  rewardedAd(unitId: string, onClose: () => void): AdScreen;
}
