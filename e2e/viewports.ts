/**
 * The browser windows the workbench is tried at: a laptop, a small laptop's usable height and a
 * narrow window, where the panel no longer fits beside the phone.
 */
export const VIEWPORTS = [
  { width: 1440, height: 900 },
  { width: 1280, height: 720 },
  { width: 800, height: 900 },
] as const;
