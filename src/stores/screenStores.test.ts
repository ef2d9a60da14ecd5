/*
 * Checks the full-screen loader store and the status bar store: their starting values, and that
 * subscribers hear of changes only. Both stores are module-wide, so each test starts from a full
 * reset; the second argument true replaces the state instead of merging into it.
 */
import { setRatio, setReadyState, setVisible, useFullScreenLoaderStore } from './fullScreenLoader';
import { setBarStyle, setHiddenBar, useStatusBarStore } from './statusBar';

beforeEach(() => {
  useFullScreenLoaderStore.setState(useFullScreenLoaderStore.getInitialState(), true);
  useStatusBarStore.setState(useStatusBarStore.getInitialState(), true);
});

describe('FullScreenLoaderStore', () => {
  it('starts shown, waiting, at 0 percent', () => {
    expect(useFullScreenLoaderStore.getState()).toMatchObject({
      isVisible: true,
      ratio: 0,
      readyState: 'waiting',
    });
  });

  it('writes each field, telling observers once per change and never for a repeated value', () => {
    const observer = jest.fn();
    const unsubscribe = useFullScreenLoaderStore.subscribe(observer);
    // Seven writes make four changes: 'interactive', 40, 100 and false.
    setReadyState('interactive');
    setReadyState('interactive');
    setRatio(40);
    setRatio(40);
    setRatio(100);
    setVisible(false);
    setVisible(false);
    unsubscribe();
    expect(observer).toHaveBeenCalledTimes(4);
    expect(useFullScreenLoaderStore.getState()).toMatchObject({
      isVisible: false,
      ratio: 100,
      readyState: 'interactive',
    });
  });
});

describe('StatusBarStore', () => {
  it('starts shown with dark content, and the last write wins', () => {
    expect(useStatusBarStore.getState()).toMatchObject({
      hiddenBar: false,
      barStyle: 'dark-content',
    });
    const observer = jest.fn();
    const unsubscribe = useStatusBarStore.subscribe(observer);
    // Six writes, four changes, since the repeated true and 'light-content' tell nobody. The last
    // two restore the starting values, yet each counts as a change from the value before it.
    setHiddenBar(true);
    setHiddenBar(true);
    setBarStyle('light-content');
    setBarStyle('light-content');
    setHiddenBar(false);
    setBarStyle('dark-content');
    unsubscribe();
    expect(observer).toHaveBeenCalledTimes(4);
    expect(useStatusBarStore.getState()).toMatchObject({
      hiddenBar: false,
      barStyle: 'dark-content',
    });
  });
});
