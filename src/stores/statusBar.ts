import { create } from 'zustand';

import type { BarStyle } from '@/platform';

export interface StatusBarState {
  hiddenBar: boolean;
  barStyle: BarStyle;
  setHiddenBar(hiddenBar: boolean): void;
  setBarStyle(barStyle: BarStyle): void;
}

export const useStatusBarStore = create<StatusBarState>()((set, get) => ({
  hiddenBar: false,
  barStyle: 'dark-content',
  // A write of the value already held is no change, so observers are not told of it.
  setHiddenBar: (hiddenBar) => {
    if (get().hiddenBar !== hiddenBar) set({ hiddenBar });
  },
  setBarStyle: (barStyle) => {
    if (get().barStyle !== barStyle) set({ barStyle });
  },
}));

/** The status bar's state; the same store as `useStatusBarStore`. */
export const StatusBarStore = useStatusBarStore;
