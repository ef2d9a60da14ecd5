/** The room around the phone on the desk, in CSS pixels of the browser window. */
export const DESK_PADDING = 16;
export const HEADING_HEIGHT = 28;
/** The row of Back, Background and Panel under the phone, with its gap above. */
export const CONTROLS_HEIGHT = 52;
const GAP = 16;
/** The narrowest panel that still stands beside the phone; below it the panel opens over it. */
export const MIN_PANEL_WIDTH = 360;

export interface DeskLayout {
  /** How much the whole phone (frame, screen, dialogs) is drawn smaller; 1 at most. */
  scale: number;
  /** Whether the panel stands beside the phone; otherwise it opens over the desk on demand. */
  sideBySide: boolean;
}

/**
 * Fits the phone, drawn at `scale` with its points kept, and its controls into the window, and
 * puts the panel beside it where the rest of the width holds one.
 */
export function deskLayout(
  window: { width: number; height: number },
  phone: { width: number; height: number },
): DeskLayout {
  const tall = (window.height - 2 * DESK_PADDING - HEADING_HEIGHT - CONTROLS_HEIGHT) / phone.height;
  const wide = (window.width - 2 * DESK_PADDING) / phone.width;
  const scale = Math.max(0.3, Math.min(1, tall, wide));
  const sideBySide = window.width - 2 * DESK_PADDING - GAP - phone.width * scale >= MIN_PANEL_WIDTH;
  return { scale, sideBySide };
}
