import { create } from 'zustand';

export type LoaderReadyState = 'waiting' | 'interactive';

export interface FullScreenLoaderState {
  /** Shown from start until the lobby is ready. */
  isVisible: boolean;
  /** The lobby's loading progress in percent; 100 or more means loaded. */
  ratio: number;
  /** "interactive" once the lobby reports its document interactive. */
  readyState: LoaderReadyState;
}

export const useFullScreenLoaderStore = create<FullScreenLoaderState>()(() => ({
  isVisible: true,
  ratio: 0,
  readyState: 'waiting',
}));

// A write of the value already held is no change, so observers are not told of it.

export function setVisible(isVisible: boolean): void {
  if (useFullScreenLoaderStore.getState().isVisible !== isVisible) {
    useFullScreenLoaderStore.setState({ isVisible });
  }
}

export function setRatio(ratio: number): void {
  if (!Object.is(useFullScreenLoaderStore.getState().ratio, ratio)) {
    useFullScreenLoaderStore.setState({ ratio });
  }
}

export function setReadyState(readyState: LoaderReadyState): void {
  if (useFullScreenLoaderStore.getState().readyState !== readyState) {
    useFullScreenLoaderStore.setState({ readyState });
  }
}
