import type { ReactNode } from 'react';
import { create } from 'zustand';

import { t } from '@/i18n';

/** The kind of an alert: it picks the image and names the alert in the error monitor's trail. */
export type AlertIconKind =
  | 'success'
  | 'error'
  | 'info'
  | 'verify_success'
  | 'verify_fail'
  | 'upgrade'
  | 'google_play'
  | 'app_store';

export interface AlertButton {
  /** The label; it also names the button in the error monitor's trail. */
  text?: string;
  variant?: 'primary' | 'secondary';
  /** Runs first when the button is pressed, while its alert is still the head. */
  onPress?: () => void;
  /** Exactly false keeps the alert on screen after the press. */
  dismissAlert?: boolean;
  /** Layout units or a percentage of the box, such as "50%"; "100%" when absent. */
  width?: number | `${number}%`;
  /** Layout units; 36 when absent. */
  height?: number;
}

export interface AlertOtherProps {
  /** No title line at all, not even the default. */
  hideTitle?: boolean;
  /** No buttons: only the backdrop (when cancelable) or the code closes the alert. */
  hideButton?: boolean;
  /** Exactly true on a screen at least 300 wide: buttons side by side, wrapping. */
  buttonBoxInRow?: boolean;
  /** Exactly false: a press on the backdrop does nothing. */
  cancelable?: boolean;
}

export interface AlertRecord {
  /** A backend refusal may name a kind the app does not know; it still names the trail entry. */
  icon?: AlertIconKind | (string & {});
  /** The backend's error code of a failed request; carried, never shown. */
  code?: string;
  /** The text of "system.message.system_alert" when absent. */
  title?: string;
  message?: string;
  /** Drawn below the message, above the buttons. */
  custom?: ReactNode;
  /** One primary confirm button when absent or empty. */
  buttons?: AlertButton[];
  otherProps?: AlertOtherProps;
  /** Runs after the alert is dismissed. */
  onHide?: () => void;
}

export interface AlertState {
  /** The queued alerts; the head, index 0, is the one on screen. */
  alerts: AlertRecord[];
}

export const useAlertStore = create<AlertState>()(() => ({ alerts: [] }));

function defaultButtons(): AlertButton[] {
  return [{ text: t('system.button.confirm'), variant: 'primary' }];
}

// Only the head is compared: the same alert queued further back shows again after the head.
function repeatsHead(record: AlertRecord, alerts: AlertRecord[]): boolean {
  if (!record.title || !record.message) return false;
  const head = alerts[0];
  return head !== undefined && head.title === record.title && head.message === record.message;
}

/** Queues a copy of the record, unless it repeats the alert on screen. */
export function pushAlert(record?: AlertRecord): void {
  if (!record) return;
  const { alerts } = useAlertStore.getState();
  if (repeatsHead(record, alerts)) return;
  const buttons = record.buttons?.length ? [...record.buttons] : defaultButtons();
  useAlertStore.setState({ alerts: [...alerts, { ...record, buttons }] });
}

/** Removes the alert on screen; the next one, if any, shows. */
export function shiftAlert(): void {
  const { alerts } = useAlertStore.getState();
  if (alerts.length > 0) useAlertStore.setState({ alerts: alerts.slice(1) });
}

export function clearAllAlert(): void {
  if (useAlertStore.getState().alerts.length > 0) useAlertStore.setState({ alerts: [] });
}
