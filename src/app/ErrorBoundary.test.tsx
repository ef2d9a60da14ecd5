/*
 * Drives the error boundary with a child that throws on demand and checks the crash screen, the
 * log record and the reload. The child reads a shared flag each time it renders, so a test decides
 * before each press of the reload button whether the rebuilt interface fails again. The log is
 * replaced by a spy, and its call count tells one crash from the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '@/i18n';
import { useSystemStore } from '@/stores';
import { frontendLog } from '@/telemetry';

import { ErrorBoundary } from './ErrorBoundary';

let log: jest.SpiedFunction<typeof frontendLog.log>;
beforeEach(() => {
  log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});

/**
 * Read at render time, not captured at mount: changing it between two reloads changes what the
 * next build does.
 */
let failing = true;
function Lobby() {
  if (failing) throw new Error('lobby exploded');
  return <Text>Lobby is back</Text>;
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeAll(() => initI18n('vi_VN'));
  // The flag outlives a test that sets it to false, so it is set back before each one.
  beforeEach(() => {
    failing = true;
    log.mockClear();
    // React reports every caught error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    useSystemStore.setState({ appAllSystem: {} });
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the crash screen instead of the failed interface and logs the error once', () => {
    render(
      <ErrorBoundary>
        <Lobby />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('crash-screen')).toBeOnTheScreen();
    expect(screen.queryByText('Lobby is back')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    const record = log.mock.calls[0][0] as Record<string, string>;
    expect(record).toMatchObject({
      level: 'ERROR',
      category: 'ErrorBoundary',
      content: 'lobby exploded',
    });
    // The trace of the elements being built when it failed.
    expect(record.error_stack).toContain('Lobby');
  });

  it('builds the interface again on reload, and logs each crash anew', () => {
    render(
      <ErrorBoundary>
        <Lobby />
      </ErrorBoundary>,
    );
    // The reload clears the boundary's state while the child still throws, so it is caught a
    // second time: the crash screen stays and the count goes from 1 to 2.
    fireEvent.press(screen.getByTestId('crash-reload'));
    expect(screen.getByTestId('crash-screen')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(2);

    failing = false;
    fireEvent.press(screen.getByTestId('crash-reload'));
    expect(screen.getByText('Lobby is back')).toBeOnTheScreen();
    // Still 2: a rebuild that succeeds does not reach componentDidCatch.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('logs an empty content for a thrown value without a message', () => {
    // React lets a component throw a plain object. It has no message, so the boundary's optional
    // chain ends in undefined and its fallback makes the content ''.
    function Odd(): never {
      throw { reason: 'not an error' };
    }
    render(
      <ErrorBoundary>
        <Odd />
      </ErrorBoundary>,
    );
    expect(log.mock.calls[0][0]).toMatchObject({ content: '', category: 'ErrorBoundary' });
  });
});
