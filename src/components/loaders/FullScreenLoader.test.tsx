/*
 * Plays the start-up loader through its endings with fake timers: hidden 12 s after the page
 * became interactive, hidden at once when the progress is complete, or hidden at 24 s when no
 * report comes. The tests act as the page by calling setReadyState and setRatio on the shared
 * store, then check what is drawn and what is logged. A switch in the system settings decides
 * whether being interactive is enough to hide the loader; each test starts with it on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { setRatio, setReadyState, useFullScreenLoaderStore, useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';

import { FullScreenLoader } from './FullScreenLoader';

let log: jest.SpiedFunction<typeof frontendLog.log>;
beforeEach(() => {
  // Keeps the real log from running. Spying on a method that is already a spy returns the same spy
  // with its earlier calls, hence the mockClear before each test.
  log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});

/**
 * A log call takes either a plain string or a record. Reducing both to their text lets a test
 * compare the whole log, which also catches entries that should not be there.
 */
function loggedContents(): unknown[] {
  return log.mock.calls.map(([record]) => (typeof record === 'string' ? record : record.content));
}

/**
 * Replaces the settings as a whole, so the customer-service address is given along with the
 * switch; the late-page test needs it for its link.
 */
function setDismissSwitch(status: number) {
  useSystemStore.setState({
    appAllSystem: {
      urls: { cs: 'https://cs.example/help' },
      mobile_app: { initial_loading_dismiss: { status } },
    },
  });
}

const loader = () => useFullScreenLoaderStore.getState();
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const loaderShown = () => screen.queryByTestId('full-screen-loader') !== null;

describe('FullScreenLoader and its timers', () => {
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(() => {
    jest.useFakeTimers();
    log.mockClear();
    // A test that ends with the loader hidden leaves the shared store that way, so each field is
    // put back to its starting value.
    useFullScreenLoaderStore.setState({ isVisible: true, ratio: 0, readyState: 'waiting' });
    setDismissSwitch(1);
  });
  afterEach(() => jest.useRealTimers());

  it('shows the logo and the progress from the start', () => {
    render(<FullScreenLoader />);
    expect(loaderShown()).toBe(true);
    expect(screen.getByTestId('logo-animation')).toBeOnTheScreen();
    act(() => setRatio(40));
    expect(screen.getByText('Loading 40%...')).toBeOnTheScreen();
  });

  it('with the switch on, hides 12 s after the page became interactive at 3 s', () => {
    render(<FullScreenLoader />);
    at(3000);
    act(() => setReadyState('interactive'));
    // The 12 s count from the report and not from the mount, so the loader goes at 3 + 12 = 15 s.
    at(11_999);
    expect(loaderShown()).toBe(true);
    at(1);
    expect(loaderShown()).toBe(false);
    // The only entry is the dismissal: the report at 3 s also called off the warning due at 12 s.
    expect(loggedContents()).toEqual(['Enter lobby']);
    expect(log.mock.calls[0][0]).toMatchObject({ level: 'INFO', category: 'system' });
  });

  it('with the switch off, stays until the progress reaches 100', () => {
    setDismissSwitch(0);
    render(<FullScreenLoader />);
    at(3000);
    act(() => setReadyState('interactive'));
    // Far beyond the 12 s that would hide the loader with the switch on; here only the progress
    // can end it.
    at(30_000);
    expect(loaderShown()).toBe(true);
    expect(loggedContents()).toEqual([]);
    act(() => setRatio(100));
    expect(loaderShown()).toBe(false);
    expect(loggedContents()).toEqual(['App initial loading completed.']);
  });

  it('hides at once on 100 before the page is interactive, and stays hidden', () => {
    render(<FullScreenLoader />);
    act(() => setRatio(100));
    expect(loaderShown()).toBe(false);
    expect(loader().isVisible).toBe(false);
    act(() => setReadyState('interactive'));
    // Long enough for both the 12 s dismissal and the 24 s limit to have passed, had either still
    // been running.
    at(30_000);
    expect(loaderShown()).toBe(false);
    // Nothing else is logged: the later report arms no dismissal.
    expect(loggedContents()).toEqual(['App initial loading completed.']);
  });

  it('without any report, shows the no-network text at 12 s and hides at 24 s', () => {
    const fakes = createFakePlatform();
    installPlatform(fakes);
    render(<FullScreenLoader />);
    at(11_999);
    expect(screen.queryByTestId('no-network-content')).toBeNull();
    at(1);
    expect(screen.getByTestId('no-network-content')).toBeOnTheScreen();
    expect(screen.getByText('Yêu cầu mạng lỗi, vui lòng thử lại sau ít phút')).toBeOnTheScreen();
    expect(screen.getByTestId('customer-service-button')).toBeOnTheScreen();
    // The bar stays; its text gives way to the no-network text.
    expect(screen.getByTestId('progress-track')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-text')).toBeNull();
    expect(log.mock.calls[0][0]).toMatchObject({
      level: 'WARN',
      category: 'system',
      content: 'Waiting h5 document interactive timeout.',
    });
    // The link opens the configured customer-service page outside the app.
    fireEvent.press(screen.getByTestId('customer-service-button'));
    expect(fakes.links.opened).toEqual(['https://cs.example/help']);
    // The second wait starts when the first one ends, so the loader goes at 12 + 12 = 24 s. The
    // press on the link neither hides the loader nor restarts the wait.
    at(11_999);
    expect(loaderShown()).toBe(true);
    at(1);
    expect(loaderShown()).toBe(false);
    expect(loggedContents()).toEqual(['Waiting h5 document interactive timeout.', 'Enter lobby']);
  });

  it('without the customer-service address, the late page gets no link', () => {
    // Empties the settings, which removes the dismissal switch along with the address; the
    // no-network text has to appear regardless.
    useSystemStore.setState({ appAllSystem: {} });
    render(<FullScreenLoader />);
    at(12_000);
    expect(screen.getByTestId('no-network-content')).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-service-button')).toBeNull();
  });

  it('a late page that then reports 100 hides the loader and clears the time-out', () => {
    setDismissSwitch(0);
    render(<FullScreenLoader />);
    // One second past the 12 s limit, so the warning is already logged when the page reports.
    at(13_000);
    act(() => setReadyState('interactive'));
    // A ratio above 100 counts as complete, just as 100 does.
    act(() => setRatio(150));
    expect(loaderShown()).toBe(false);
    // This runs to 43 s, well past the 24 s mark. The log gains no 'Enter lobby' entry, so the
    // second wait did not go on after the loader was hidden.
    at(30_000);
    expect(loggedContents()).toEqual([
      'Waiting h5 document interactive timeout.',
      'App initial loading completed.',
    ]);
  });
});
