import { create } from 'zustand';

export interface PopupInsufficientCoinState {
  /** The popup is wanted; one flag for the whole app, every web view screen draws from it. */
  isVisible: boolean;
  /** The lobby page a chosen option asked for; empty while none is waiting. */
  toPageName: string;
}

export const usePopupInsufficientCoinStore = create<PopupInsufficientCoinState>()(() => ({
  isVisible: false,
  toPageName: '',
}));

export function updateInsufficientCoinsAlertVisible(isVisible: boolean): void {
  usePopupInsufficientCoinStore.setState({ isVisible });
}

export function navigationToPage(toPageName: string): void {
  usePopupInsufficientCoinStore.setState({ toPageName });
}
