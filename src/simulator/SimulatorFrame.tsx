/*
 * Draws a desk page in the browser: the app inside a phone frame, the hardware controls under it
 * and the simulator panel beside or over it. The phone's state lives in simulatorDevice and is
 * read as an external store, so a press on Back or the Background switch goes to that store and
 * comes back as a new render. The window size and the phone's outer size go through deskLayout,
 * which decides how small the phone is drawn and where the panel goes. The frame itself keeps just
 * the window size and whether the panel is open.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { simulatorDevice, type SimulatorDeviceState } from '@/platform/web';

import { DESK_PADDING, deskLayout, HEADING_HEIGHT } from './deskLayout';
import { SimulatorPanel } from './panel/SimulatorPanel';
import { phoneScreenSize, STATUS_BAR_HEIGHT, statusBarTakesSpace } from './phoneWindow';
import { followSimulatorResets } from './resets';

/**
 * Drawn as the phone's border. React Native counts a border inside a view's width and height, so
 * the outer size has to add it on both sides or the app would lose 20 points each way.
 */
const BEZEL = 10;

/** The browser's own window: the app's window is the phone's, so this one is read from the DOM. */
function useBrowserSize(): { width: number; height: number } {
  // The initializer is a function, so the window is measured for the first render and later sizes
  // come from the resize listener.
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  // The empty dependency list keeps one listener for the life of the component. The cleanup has to
  // pass the same function object, or the listener would stay on the window after unmount.
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

// Read as an outside store: the app inside changes the phone (it hides the splash in its first
// layout) before an effect of the frame could subscribe.
const subscribeToDevice = (change: () => void) => simulatorDevice.subscribe(change);
/**
 * React compares successive results by identity. The store therefore has to hand out the same
 * object while nothing changed and a new one after a change; mutating the state in place would not
 * redraw the frame.
 */
const deviceState = () => simulatorDevice.state;

/**
 * Both functions passed here are defined at module level. An inline subscribe function would be
 * new on each render and make React unsubscribe and subscribe again each time.
 */
function useSimulatorDevice(): SimulatorDeviceState {
  return useSyncExternalStore(subscribeToDevice, deviceState);
}

/**
 * A phone-sized frame around the app, with the hardware controls a phone would have. The whole
 * phone is drawn smaller where the window is too small for it (its screen keeps its points), so
 * that it and its controls are always in view on the desk.
 */
export function SimulatorFrame({ children }: { children: ReactNode }) {
  const device = useSimulatorDevice();
  const browser = useBrowserSize();
  // A conformance check restarts the app; its report is in the panel.
  const [panelOpen, setPanelOpen] = useState(() => window.location.search.includes('sim_check='));
  // The function itself is the effect, so it runs after mount and what it returns is used as the
  // cleanup. It has to return either nothing or a function.
  useEffect(followSimulatorResets, []);
  // Any app state but 'active' counts as background. The same value sets the switch, the cover
  // over the screen and whether Back can be pressed.
  const background = device.appState !== 'active';
  const lightContent = device.barStyle === 'light-content';
  // Back works just while the app is in front and has not exited.
  const running = !background && device.exited === 'no';
  const screenSize = phoneScreenSize(device);
  // A screen of 360 × 780 points gives a phone of 380 × 800.
  const phoneSize = { width: screenSize.width + 2 * BEZEL, height: screenSize.height + 2 * BEZEL };
  // Takes the outer size, since the bezel needs room too. With a 1440 × 800 window and a 380 × 800
  // phone, the height leaves 800 - 32 - 28 - 52 = 688, so the scale is 0.86 and the panel fits
  // beside it.
  const { scale, sideBySide } = deskLayout(browser, phoneSize);
  // A transform does not change the space a view takes in layout, so the outer box has the scaled
  // size and the phone inside it keeps its full points, shrunk from the top left corner. Status
  // bar, splash and away cover follow the screen so that they paint over it. The first two let
  // touches through to the app, while the cover takes them. After a process exit the whole page
  // reloads, which starts the app's modules afresh; after the back button, reopen() on the device
  // is enough.
  return (
    <View style={[styles.desk, { height: browser.height }]}>
      <Text style={styles.heading} accessibilityRole="header" numberOfLines={1}>
        ZYLOP app simulator · Android phone, {screenSize.width} × {screenSize.height} points
        {scale < 1 ? ` (drawn at ${Math.round(scale * 100)}%)` : ''}
      </Text>
      <View style={[styles.deskRow, sideBySide && styles.deskSideBySide]}>
        <View style={styles.phoneColumn}>
          <View
            style={{ width: phoneSize.width * scale, height: phoneSize.height * scale }}
            testID="sim-phone-place"
          >
            <View
              style={[
                styles.phone,
                phoneSize,
                scale < 1 && { transform: [{ scale }], transformOrigin: 'top left' },
              ]}
              testID="sim-phone"
            >
              <View style={[styles.screen, statusBarTakesSpace(device) && styles.belowBar]}>
                {children}
              </View>
              {!device.statusBarHidden && (
                <View
                  testID="sim-status-bar"
                  style={[
                    styles.statusBar,
                    { backgroundColor: device.statusBarColor || 'transparent' },
                  ]}
                  pointerEvents="none"
                >
                  <Text style={[styles.statusText, lightContent && styles.lightText]}>12:00</Text>
                  <Text style={[styles.statusText, lightContent && styles.lightText]}>
                    ▮▮▮ 100%
                  </Text>
                </View>
              )}
              {device.splashVisible && (
                <View style={styles.splash} testID="sim-splash" pointerEvents="none" />
              )}
              {(background || device.exited !== 'no') && (
                <View style={styles.away} testID="sim-away">
                  <Text style={styles.awayText}>
                    {device.exited === 'process-exit'
                      ? 'The app ended itself.'
                      : device.exited === 'back-button'
                        ? 'The back button left the app.'
                        : 'The app is in the background.'}
                  </Text>
                  {device.exited !== 'no' && (
                    <Pressable
                      testID="sim-reopen"
                      style={styles.controlButton}
                      onPress={() =>
                        device.exited === 'process-exit'
                          ? window.location.reload()
                          : simulatorDevice.reopen()
                      }
                    >
                      <Text>Open the app again</Text>
                    </Pressable>
                  )}
                </View>
              )}
            </View>
          </View>
          <View style={styles.controls}>
            <Pressable
              testID="sim-back"
              accessibilityLabel="Hardware back button"
              style={[styles.controlButton, !running && styles.disabled]}
              disabled={!running}
              onPress={() => simulatorDevice.pressBack()}
            >
              <Text>◁ Back</Text>
            </Pressable>
            <View style={styles.switchRow}>
              <Text style={styles.controlLabel}>Background</Text>
              <Switch
                testID="sim-background"
                value={background}
                disabled={device.exited !== 'no'}
                onValueChange={(toBackground) =>
                  simulatorDevice.setAppState(toBackground ? 'background' : 'active')
                }
              />
            </View>
            {!sideBySide && (
              <Pressable
                testID="sim-panel-open"
                style={styles.controlButton}
                onPress={() => setPanelOpen(true)}
              >
                <Text>Panel</Text>
              </Pressable>
            )}
            <Text style={styles.hint}>
              {device.orientation !== 'unlocked' ? `Orientation: ${device.orientation}` : ''}
              {device.keepAwakeTags.length > 0 ? '  Screen kept awake' : ''}
            </Text>
          </View>
        </View>
        {sideBySide ? (
          <View
            style={[
              styles.panelArea,
              styles.panelBeside,
              { height: browser.height - 2 * DESK_PADDING - HEADING_HEIGHT },
            ]}
          >
            <SimulatorPanel />
          </View>
        ) : (
          // A window too narrow for both keeps the phone whole and lays the panel over it on demand.
          panelOpen && (
            <View style={[styles.panelArea, styles.panelOver]}>
              <SimulatorPanel onClose={() => setPanelOpen(false)} />
            </View>
          )
        )}
      </View>
    </View>
  );
}

/**
 * Some sizes here are counted on by deskLayout: the controls' height of 40 plus their top margin
 * of 12 make its CONTROLS_HEIGHT of 52, and the side-by-side gap of 16 equals its GAP. Change them
 * together, or the phone and its controls no longer fit the window as computed. The phone clips
 * its content, so the app and whatever is laid over it stay within the rounded corners.
 */
const styles = StyleSheet.create({
  desk: {
    width: '100%',
    backgroundColor: '#2b2f36',
    padding: DESK_PADDING,
    overflow: 'hidden',
  },
  deskRow: { flex: 1, alignItems: 'center' },
  deskSideBySide: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 16,
  },
  phoneColumn: { alignItems: 'center' },
  heading: {
    color: '#c9ced6',
    fontSize: 13,
    height: HEADING_HEIGHT,
    lineHeight: 20,
    textAlign: 'center',
  },
  panelArea: { overflow: 'hidden', borderRadius: 10 },
  panelBeside: { flex: 1, maxWidth: 640 },
  panelOver: { ...StyleSheet.absoluteFill, margin: 8 },
  phone: {
    borderRadius: 28,
    borderWidth: BEZEL,
    borderColor: '#111',
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  screen: { flex: 1 },
  belowBar: { paddingTop: STATUS_BAR_HEIGHT },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  statusText: { fontSize: 11, color: '#111' },
  lightText: { color: '#fff' },
  splash: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  away: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(20,20,24,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  awayText: { color: '#fff', fontSize: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12, height: 40 },
  controlButton: {
    backgroundColor: '#e8e8e8',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  disabled: { opacity: 0.4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  controlLabel: { color: '#eee' },
  hint: { color: '#ccc', fontSize: 12 },
});
