import { frontendLog, log, setDefaultLogData } from '.';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('offers the operations as free functions that act on the app’s one client', () => {
  setDefaultLogData({ environment: 'SIT' });
  function reportFromScreen() {
    log({ level: 'INFO', category: 'system', content: 'free function' });
  }
  reportFromScreen();
  const entry = frontendLog.queue.at(frontendLog.queue.length - 1)!;
  expect(entry.data).toMatchObject({ content: 'free function', environment: 'sit' });
  // The caller of `log` is the first frame: the free function is the client's own, not a wrapper.
  expect(String(entry.data.error_stack).split('\n')[0]).toMatch(/\breportFromScreen\b/);
});
