/*
 * Drives the alert layer through the real alert and system stores and checks what a user would
 * see, press or be blocked from pressing. A test renders the manager, pushes records through the
 * store, then reads the drawn tree, the queue left behind, or the calls made to the alert's hook.
 * The stores outlive a single test, so the setup empties the queue and marks the account restore
 * as done before the next one starts. Timers are faked, which lets the fade-out be stepped by the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initI18n } from '@/i18n';
import {
  clearAllAlert,
  pushAlert,
  useAlertStore,
  useSystemStore,
  type AlertRecord,
} from '@/stores';

import { AlertManager } from './AlertManager';

/**
 * Reads the store at the moment of the call, so a press handler can record the queue length midway
 * through a press.
 */
const queued = () => useAlertStore.getState().alerts;
const layer = () => screen.getByTestId('alert-layer');
const label = (testId: string) => screen.getByTestId(testId).props['sentry-label'];

/**
 * The push happens outside React, so act makes the mounted manager render the new queue before the
 * next query.
 */
function show(record: AlertRecord) {
  act(() => pushAlert(record));
}

describe('AlertManager', () => {
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(() => {
    jest.useFakeTimers();
    clearAllAlert();
    useSystemStore.setState({ initialized: true });
  });
  afterEach(() => jest.useRealTimers());

  it('holds alerts pushed before the account restore and shows them in order afterwards', () => {
    // Overrides the setup, since the layer stays hidden while this flag is false even with alerts
    // queued.
    useSystemStore.setState({ initialized: false });
    render(<AlertManager />);
    show({ title: 'First', message: 'one' });
    show({ title: 'Second', message: 'two' });
    expect(screen.queryByTestId('alert-layer')).toBeNull();

    act(() => {
      useSystemStore.setState({ initialized: true });
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    // Neither record names buttons, so this is the default confirm button in the language loaded
    // above. Its press shifts the queue, which makes the second record the head.
    fireEvent.press(screen.getByText('Xác Nhận'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
  });

  it('draws the defaults for an empty record, and its one confirm button dismisses it', () => {
    render(<AlertManager />);
    // An empty button list has length 0 and so falls back to the default button, just as a missing
    // list does.
    show({ message: 'Something happened', buttons: [] });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Thông báo hệ thống');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Something happened');
    expect(screen.getByTestId('alert-buttons').children).toHaveLength(1);
    expect(layer().props.pointerEvents).toBe('auto');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(queued()).toEqual([]);
  });

  it('runs a button press as action, dismissal, then the alert hook', () => {
    const order: string[] = [];
    render(<AlertManager />);
    // The action runs before the shift and still counts 1 queued; the hook runs after it and
    // counts 0.
    show({
      title: 'Order',
      message: 'of a press',
      buttons: [{ text: 'Go', onPress: () => order.push(`press, queued ${queued().length}`) }],
      onHide: () => order.push(`hide, queued ${queued().length}`),
    });
    fireEvent.press(screen.getByText('Go'));
    expect(order).toEqual(['press, queued 1', 'hide, queued 0']);
  });

  it('keeps the alert for a button that does not dismiss it, and still runs the hook', () => {
    const onHide = jest.fn();
    render(<AlertManager />);
    show({
      title: 'Stay',
      message: 'here',
      buttons: [{ text: 'Keep', dismissAlert: false }],
      onHide,
    });
    fireEvent.press(screen.getByText('Keep'));
    expect(queued()).toHaveLength(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stay')).toBeOnTheScreen();
  });

  it('dismisses on the backdrop only when cancelable', () => {
    const onHide = jest.fn();
    render(<AlertManager />);
    // With cancelable false the backdrop press returns before both the shift and the hook, so the
    // queue keeps its one alert.
    show({
      title: 'Locked',
      message: 'no way out',
      otherProps: { hideButton: true, cancelable: false },
      onHide,
    });
    expect(screen.queryByTestId('alert-buttons')).toBeNull();
    expect(label('alert-backdrop')).toBe('公用彈窗空白處取消_無效');
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(queued()).toHaveLength(1);
    expect(onHide).not.toHaveBeenCalled();

    // Clearing does not run the hook, so the single call counted below comes from the backdrop
    // press on the second alert.
    act(() => clearAllAlert());
    show({ title: 'Open', message: 'tap outside', onHide });
    expect(label('alert-backdrop')).toBe('公用彈窗空白處取消_有效');
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(queued()).toEqual([]);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('draws neither title nor message when told, only the custom view and buttons', () => {
    const { Text } = jest.requireActual('react-native');
    render(<AlertManager />);
    // The record has no message, which becomes an empty text and is not drawn; hideTitle
    // suppresses the default title. The default button remains, because only hideButton removes
    // it.
    show({ otherProps: { hideTitle: true }, custom: <Text>Custom part</Text> });
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByText('Custom part')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-button-0')).toBeOnTheScreen();
  });

  // Only google_play has an image. Another icon name still goes into the label, and a missing one
  // falls back to 一般.
  it.each([
    ['google_play', true, '公用彈跳視窗_google_play'],
    ['error', false, '公用彈跳視窗_error'],
    [undefined, false, '公用彈跳視窗_一般'],
  ] as const)('with icon %s draws an image: %s, labelled %s', (icon, drawn, layerLabel) => {
    render(<AlertManager />);
    show({ icon, title: 'Icon', message: String(icon) });
    expect(screen.queryByTestId('alert-icon') !== null).toBe(drawn);
    expect(label('alert-layer')).toBe(layerLabel);
  });

  it('labels buttons and colours their text by variant', () => {
    render(<AlertManager />);
    show({
      title: 'Buttons',
      message: 'three',
      buttons: [
        { text: 'Main', variant: 'primary' },
        { text: 'Other', variant: 'secondary' },
        { text: 'Plain' },
      ],
    });
    // The label's style is an array, so it is flattened to read the colour that finally applies.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colour('Main'), colour('Other'), colour('Plain')]).toEqual([
      '#975D01',
      '#975D01',
      '#686868',
    ]);
    expect(label('alert-button-1')).toBe('彈跳視窗按鈕_Other');
  });

  it('fades out with the last alert when cleared, without its hook, then leaves nothing behind', () => {
    const onHide = jest.fn();
    render(<AlertManager />);
    show({ title: 'Going', message: 'away', onHide });
    // The queue is empty now, but the manager keeps the last head to draw during the fade. It
    // stops taking touches at once.
    act(() => clearAllAlert());
    expect(screen.getByText('Going')).toBeOnTheScreen();
    expect(layer().props.pointerEvents).toBe('none');
    // Pins the boundary: at 299 ms the box is still mounted, and one more millisecond, 300 in all,
    // removes it.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.getByText('Going')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('alert-layer')).toBeNull();
    expect(onHide).not.toHaveBeenCalled();

    show({ title: 'Next', message: 'one' });
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(layer().props.pointerEvents).toBe('auto');
  });

  // A row needs at least 300 of width: 390 passes, while 280 falls back to a column although the
  // alert asks for a row.
  it.each([
    [390, 'row'],
    [280, 'column'],
  ])('on a screen %s wide sets row buttons in a %s', (width, direction) => {
    // The window hook takes its size from Dimensions.get, so the mock has to be in place before
    // the render.
    const size = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<AlertManager />);
    show({
      title: 'Row',
      message: 'or not',
      buttons: [
        { text: 'A', width: 100 },
        { text: 'B', width: 100 },
      ],
      otherProps: { buttonBoxInRow: true },
    });
    const style = StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style);
    // The column style sets no flexDirection, so undefined is read as column, the React Native
    // default.
    expect(style.flexDirection ?? 'column').toBe(direction);
    size.mockRestore();
  });
});
