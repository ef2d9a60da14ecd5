import { create } from 'zustand';

/** How long a toast stays when its record names no `delay` (or 0). */
export const DEFAULT_TOAST_DELAY = 1000;

export interface ToastRecord {
  text: string;
  /** Milliseconds at the head of the queue; `DEFAULT_TOAST_DELAY` when absent or 0. */
  delay?: number;
  backgroundColor?: string;
  fontColor?: string;
}

export interface ToastState {
  /** First in, first out; the first is the one shown. */
  toasts: ToastRecord[];
}

export const useToastStore = create<ToastState>()(() => ({ toasts: [] }));

export function pushToast(record: ToastRecord): void {
  useToastStore.setState({ toasts: [...useToastStore.getState().toasts, record] });
}

export function shiftToast(): void {
  const { toasts } = useToastStore.getState();
  if (toasts.length > 0) useToastStore.setState({ toasts: toasts.slice(1) });
}

export function clearAllToast(): void {
  if (useToastStore.getState().toasts.length > 0) useToastStore.setState({ toasts: [] });
}
