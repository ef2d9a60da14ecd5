/*
 * Renders the update prompt against the real shared store and takes it through opening, presses
 * and closing, with fake timers in charge of the 300 ms fade. Each test mounts the component while
 * the store is closed and opens it afterwards, so the content arrives as a store change and not as
 * a first render. Store calls and timer steps are wrapped in act, which finishes the re-render
 * before the next expectation reads the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '@/i18n';
import { closeAlerUpdateApp, openAlerUpdateApp, useAlerUpdateAppStore } from '@/stores';

import { AlertUpdateApp } from './AlertUpdateApp';

/**
 * An open prompt and a fading one are both drawn, and pointerEvents tells them apart: 'auto' takes
 * touches, 'none' lets them through. getByTestId throws when the layer is not drawn, so call this
 * only while it is.
 */
function layerIsModal(): boolean {
  return screen.getByTestId('update-prompt').props.pointerEvents === 'auto';
}

describe('AlertUpdateApp', () => {
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(() => {
    jest.useFakeTimers();
    // The store is shared by the tests and outlives each of them, so a prompt left open by one
    // would already be showing in the next.
    closeAlerUpdateApp();
  });
  afterEach(() => jest.useRealTimers());

  it('draws nothing until opened, then the content, the labels and both buttons', () => {
    render(<AlertUpdateApp />);
    expect(screen.queryByTestId('update-prompt')).toBeNull();

    act(() => openAlerUpdateApp({ title: 'New version', message: 'Please update' }));
    expect(screen.getByText('New version')).toBeOnTheScreen();
    expect(screen.getByText('Please update')).toBeOnTheScreen();
    expect(screen.getByText('Nâng cấp ngay')).toBeOnTheScreen();
    expect(screen.getByText('Để sau')).toBeOnTheScreen();
    expect(layerIsModal()).toBe(true);
    expect(screen.getByTestId('update-prompt').props['sentry-label']).toBe('更新APP弹窗');
    expect(screen.getByTestId('update-prompt-backdrop').props['sentry-label']).toBe(
      '更新APP弹窗_空白区域',
    );
  });

  it('runs the upgrade action at each press and stays on screen', () => {
    const upgradeNowCallback = jest.fn();
    const nextTimeCallback = jest.fn();
    render(<AlertUpdateApp />);
    act(() =>
      openAlerUpdateApp({ title: 'T', message: 'M', upgradeNowCallback, nextTimeCallback }),
    );
    fireEvent.press(screen.getByTestId('update-prompt-upgrade-now'));
    fireEvent.press(screen.getByTestId('update-prompt-upgrade-now'));
    // One second is well past the 300 ms fade, so a prompt that had begun to close would be gone
    // by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(upgradeNowCallback).toHaveBeenCalledTimes(2);
    expect(nextTimeCallback).not.toHaveBeenCalled();
    expect(useAlerUpdateAppStore.getState().visible).toBe(true);
    expect(layerIsModal()).toBe(true);
  });

  it('runs the next-time action, then closes and fades out over 300 ms', () => {
    const order: string[] = [];
    // The callback reads the store at the moment it runs, so the recorded text shows that the
    // action comes before the close.
    const nextTimeCallback = jest.fn(() => {
      order.push(`next time while visible=${useAlerUpdateAppStore.getState().visible}`);
    });
    render(<AlertUpdateApp />);
    act(() => openAlerUpdateApp({ title: 'T', message: 'M', nextTimeCallback }));
    fireEvent.press(screen.getByTestId('update-prompt-next-time'));
    expect(order).toEqual(['next time while visible=true']);
    expect(useAlerUpdateAppStore.getState()).toMatchObject({ visible: false, title: '' });
    // Fading: still drawn with what it said, but every touch goes through.
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(layerIsModal()).toBe(false);
    // The boundary is tested from both sides: still drawn at 299 ms, gone at 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('update-prompt')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  it('closes on the backdrop without running the next-time action', () => {
    const nextTimeCallback = jest.fn();
    render(<AlertUpdateApp />);
    act(() => openAlerUpdateApp({ title: 'T', message: 'M', nextTimeCallback }));
    fireEvent.press(screen.getByTestId('update-prompt-backdrop'));
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
    expect(nextTimeCallback).not.toHaveBeenCalled();
  });

  it('without actions, upgrade now does nothing and next time only closes', () => {
    render(<AlertUpdateApp />);
    act(() => openAlerUpdateApp({ title: 'T', message: 'M' }));
    fireEvent.press(screen.getByTestId('update-prompt-upgrade-now'));
    expect(useAlerUpdateAppStore.getState().visible).toBe(true);
    fireEvent.press(screen.getByTestId('update-prompt-next-time'));
    expect(useAlerUpdateAppStore.getState().visible).toBe(false);
  });

  it('shows new content at once when opened again during the fade-out', () => {
    render(<AlertUpdateApp />);
    act(() => openAlerUpdateApp({ title: 'First', message: 'M' }));
    act(() => closeAlerUpdateApp());
    // Half of the fade has passed, so the unmount is still 150 ms away. Reopening has to cancel
    // it, or the 500 ms that follow would run past that moment and could take the second prompt
    // away.
    act(() => jest.advanceTimersByTime(150));
    act(() => openAlerUpdateApp({ title: 'Second', message: 'M2' }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    expect(layerIsModal()).toBe(true);
  });
});
