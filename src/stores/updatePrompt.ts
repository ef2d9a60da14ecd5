/*
 * Holds one prompt's state in a zustand store. Opening overwrites both texts and both callbacks
 * and shows it; closing puts the empty state back.
 */
import { create } from 'zustand';

export interface UpdatePromptContent {
  title: string;
  message: string;
  upgradeNowCallback?: () => void;
  nextTimeCallback?: () => void;
}

export interface UpdatePromptState extends UpdatePromptContent {
  visible: boolean;
}

/**
 * Both callbacks are listed as undefined because setState merges: a key left out would keep the
 * callback of the prompt just closed.
 */
const closed: UpdatePromptState = {
  visible: false,
  title: '',
  message: '',
  upgradeNowCallback: undefined,
  nextTimeCallback: undefined,
};

/** The one update prompt; it is apart from the alert queue, and opening it again replaces it. */
export const useAlerUpdateAppStore = create<UpdatePromptState>()(() => ({ ...closed }));

export function openAlerUpdateApp(content: UpdatePromptContent): void {
  useAlerUpdateAppStore.setState({
    title: content.title,
    message: content.message,
    upgradeNowCallback: content.upgradeNowCallback,
    nextTimeCallback: content.nextTimeCallback,
    visible: true,
  });
}

export function closeAlerUpdateApp(): void {
  useAlerUpdateAppStore.setState({ ...closed });
}
