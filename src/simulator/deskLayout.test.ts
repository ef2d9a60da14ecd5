/*
 * Checks with worked window sizes that the scaled phone and its controls fit the desk and that the
 * panel's place follows from the width left.
 */
import { CONTROLS_HEIGHT, DESK_PADDING, deskLayout, HEADING_HEIGHT } from './deskLayout';

const PHONE = { width: 380, height: 800 };

describe('the desk layout', () => {
  // At 520 × 960 the phone keeps scale 1 and 520 - 32 - 16 - 380 = 92 pixels remain, under the 360
  // a panel needs.
  it.each([
    // A laptop, its usual usable height, a small laptop and a narrow window.
    [{ width: 1440, height: 900 }, true],
    [{ width: 1440, height: 800 }, true],
    [{ width: 1280, height: 720 }, true],
    [{ width: 800, height: 900 }, true],
    [{ width: 520, height: 960 }, false],
  ])('fits the phone and its controls into %j (panel beside: %s)', (window, sideBySide) => {
    const layout = deskLayout(window, PHONE);
    const used = 2 * DESK_PADDING + HEADING_HEIGHT + PHONE.height * layout.scale + CONTROLS_HEIGHT;
    expect(used).toBeLessThanOrEqual(window.height);
    expect(PHONE.width * layout.scale).toBeLessThanOrEqual(window.width - 2 * DESK_PADDING);
    expect(layout.sideBySide).toBe(sideBySide);
  });

  it('never draws the phone larger than its size', () => {
    expect(deskLayout({ width: 2560, height: 1600 }, PHONE).scale).toBe(1);
  });

  it('fits a phone turned to landscape by its width', () => {
    // Width decides here: (800 - 32) / 800 = 0.96, while the height would allow more than 2.
    const layout = deskLayout({ width: 800, height: 900 }, { width: 800, height: 380 });
    expect(800 * layout.scale).toBeLessThanOrEqual(800 - 2 * DESK_PADDING);
  });
});
