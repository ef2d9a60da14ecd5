import { create } from 'zustand';

export type LoaderReadyState = 'waiting' | 'interactive';

export interface FullScreenLoaderState {
  /** Shown from start until the lobby is ready. */
  isVisible: boolean;
  /** The lobby's loading progress in percent; 100 or more means loaded. */
  ratio: number;
  /** "interactive" once the lobby reports its document interactive. */
  readyState: LoaderReadyState;
  setVisible(isVisible: boolean): void;
  setRatio(ratio: number): void;
  setReadyState(readyState: LoaderReadyState): void;
}

export const useFullScreenLoaderStore = create<FullScreenLoaderState>()((set, get) => ({
  isVisible: true,
  ratio: 0,
  readyState: 'waiting',
  // A write of the value already held is no change, so observers are not told of it.
  setVisible: (isVisible) => {
    if (get().isVisible !== isVisible) set({ isVisible });
  },
  setRatio: (ratio) => {
    if (!Object.is(get().ratio, ratio)) set({ ratio });
  },
  setReadyState: (readyState) => {
    if (get().readyState !== readyState) set({ readyState });
  },
}));

/** The full-screen loader's state; the same store as `useFullScreenLoaderStore`. */
export const FullScreenLoaderStore = useFullScreenLoaderStore;
