import { create } from 'zustand';

import type { BarStyle } from '@/platform';

export interface StatusBarState {
  hiddenBar: boolean;
  barStyle: BarStyle;
}

export const useStatusBarStore = create<StatusBarState>()(() => ({
  hiddenBar: false,
  barStyle: 'dark-content',
}));

// A write of the value already held is no change, so observers are not told of it.

export function setHiddenBar(hiddenBar: boolean): void {
  if (useStatusBarStore.getState().hiddenBar !== hiddenBar)
    useStatusBarStore.setState({ hiddenBar });
}

export function setBarStyle(barStyle: BarStyle): void {
  if (useStatusBarStore.getState().barStyle !== barStyle) useStatusBarStore.setState({ barStyle });
}
