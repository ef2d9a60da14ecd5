import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { simulatorDevice, type SimulatorDeviceState } from '@/platform/web';

import { SimulatorPanel } from './panel/SimulatorPanel';
import { phoneScreenSize, STATUS_BAR_HEIGHT, statusBarTakesSpace } from './phoneWindow';
import { followSimulatorResets } from './resets';

const BEZEL = 10;
/** From this browser width on, the panel stands beside the phone instead of below it. */
const SIDE_BY_SIDE_WIDTH = 1000;

/** The browser's own width: the app's window is the phone's, so this one is read from the DOM. */
function useBrowserWidth(): number {
  const [width, setWidth] = useState(window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function useSimulatorDevice(): SimulatorDeviceState {
  const [state, setState] = useState(simulatorDevice.state);
  useEffect(() => simulatorDevice.subscribe(setState), []);
  return state;
}

/** A phone-sized frame around the app, with the hardware controls a phone would have. */
export function SimulatorFrame({ children }: { children: ReactNode }) {
  const device = useSimulatorDevice();
  const sideBySide = useBrowserWidth() >= SIDE_BY_SIDE_WIDTH;
  // A conformance check restarts the app; its report is in the panel.
  const [panelOpen, setPanelOpen] = useState(() => window.location.search.includes('sim_check='));
  useEffect(followSimulatorResets, []);
  const background = device.appState !== 'active';
  const lightContent = device.barStyle === 'light-content';
  const running = !background && device.exited === 'no';
  const screenSize = phoneScreenSize(device);
  return (
    <View style={[styles.desk, sideBySide && styles.deskSideBySide]}>
      <View style={styles.phoneColumn}>
        <View
          style={[
            styles.phone,
            { width: screenSize.width + 2 * BEZEL, height: screenSize.height + 2 * BEZEL },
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
              <Text style={[styles.statusText, lightContent && styles.lightText]}>▮▮▮ 100%</Text>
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
        <View style={[styles.panelArea, styles.panelBeside]}>
          <SimulatorPanel />
        </View>
      ) : (
        // A narrow window keeps the phone whole and lays the panel over the desk on demand.
        panelOpen && (
          <View style={[styles.panelArea, styles.panelOver]}>
            <SimulatorPanel onClose={() => setPanelOpen(false)} />
          </View>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    minHeight: '100%' as unknown as number,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2b2f36',
    paddingVertical: 16,
  },
  deskSideBySide: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 16,
    paddingHorizontal: 16,
  },
  phoneColumn: { alignItems: 'center' },
  panelArea: { overflow: 'hidden', borderRadius: 10 },
  panelBeside: { flex: 1, maxWidth: 640, height: '96vh' as unknown as number },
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
  controls: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 },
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
