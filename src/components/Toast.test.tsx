/*
 * Runs the toast layer with fake timers against the real shared queue, so a pass depends on the
 * store and the component working together. Tests push records through the store's functions and
 * read back the drawn text, mostly one millisecond before a toast's end and then exactly at it.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { clearAllToast, pushToast, shiftToast, useToastStore } from '@/stores';

import { Toast } from './Toast';

beforeEach(() => {
  jest.useFakeTimers();
  // The queue outlives a test, so toasts left in it would be shown first in the next one.
  clearAllToast();
});

afterEach(() => jest.useRealTimers());

// The text on screen, or null while the layer draws nothing.
const shownText = () => {
  // The box holds a single Text, so the catch-all pattern has one match; getByText would throw on
  // two.
  const box = screen.queryByTestId('toast-box');
  return box && within(box).getByText(/.*/).props.children;
};
/**
 * act also runs the effects, so the next toast's timer is already set before the following step.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Toast', () => {
  it('shows three toasts one after the other, each for its own delay', () => {
    render(<Toast />);
    act(() => {
      pushToast({ text: 'first' });
      pushToast({ text: 'second', delay: 3000 });
      // A delay of 0 counts as none and falls back to the default of 1000 ms, as the last step
      // below shows.
      pushToast({ text: 'third', delay: 0 });
    });
    expect(shownText()).toBe('first');
    advance(999);
    expect(shownText()).toBe('first');
    advance(1);
    expect(shownText()).toBe('second');
    advance(2999);
    expect(shownText()).toBe('second');
    advance(1);
    expect(shownText()).toBe('third');
    advance(1000);
    expect(shownText()).toBeNull();
    expect(useToastStore.getState().toasts).toEqual([]);
  });

  it('gives a showing toast its full delay again when another is pushed', () => {
    render(<Toast />);
    act(() => pushToast({ text: 'first' }));
    // The push discards these 900 ms: the first toast leaves at 900 + 1000 = 1900 ms, not at 1000
    // ms.
    advance(900);
    act(() => pushToast({ text: 'second' }));
    advance(999);
    expect(shownText()).toBe('first');
    advance(1);
    expect(shownText()).toBe('second');
  });

  it('removes a showing toast at once when the queue is cleared, and then changes nothing', () => {
    render(<Toast />);
    act(() => pushToast({ text: 'first' }));
    advance(500);
    act(() => clearAllToast());
    expect(shownText()).toBeNull();
    const observer = jest.fn();
    const unsubscribe = useToastStore.subscribe(observer);
    // The component sets a timer for an empty queue too, so shiftToast does run here and must
    // leave the store unchanged.
    advance(1000);
    unsubscribe();
    expect(observer).not.toHaveBeenCalled();
  });

  it('draws the box in the default colours unless the record names its own', () => {
    render(<Toast />);
    act(() => pushToast({ text: 'plain' }));
    expect(screen.getByText('plain')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontFamily: 'Roboto',
    });
    expect(screen.getByTestId('toast-box')).toHaveStyle({
      backgroundColor: 'rgb(20, 2, 2)',
      minWidth: 100,
    });
    act(() => {
      shiftToast();
      pushToast({ text: 'coloured', backgroundColor: 'navy', fontColor: 'gold' });
    });
    expect(screen.getByText('coloured')).toHaveStyle({ color: 'gold' });
    expect(screen.getByTestId('toast-box')).toHaveStyle({ backgroundColor: 'navy' });
  });

  it('cancels its timer when unmounted', () => {
    const { unmount } = render(<Toast />);
    act(() => pushToast({ text: 'first' }));
    unmount();
    advance(5000);
    expect(useToastStore.getState().toasts).toEqual([{ text: 'first' }]);
  });
});
