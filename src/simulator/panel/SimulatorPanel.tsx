/*
 * Draws the simulator's tabbed panel and turns its controls into requests to the simulator.
 * Requests from the Steering tab's controls go through one shared call function, which writes a
 * description of the answer into the status line above the tabs. Only the chosen tab's content is
 * mounted, so its polling and its half-edited text last as long as it is shown. The bridge
 * timeline is held by the panel itself, because both the check and the timeline tab read it.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { logger } from '@/utils/logger';

import { describeAnswer, endWebViewRenderers, simCall, type SimAnswer } from '@/platform/web';

import { resetDevice } from '../resets';

import { ArmedScripts } from './ArmedScripts';
import { BridgeTimeline } from './BridgeTimeline';
import { ConfigRecordSettings } from './ConfigRecordSettings';
import { checkStart, ConformanceCheck } from './ConformanceCheck';
import { useTimeline } from './useTimeline';

/**
 * Holds 'on' or 'off' in the browser's storage; a missing or different value reads as off.
 * resetDevice clears that storage, so a reset also turns the debug lines off.
 */
const DEBUG_LINES_KEY = 'zylop-simulator:debug-lines';
const POLL_MS = 1000;

/** Polls one of the simulator's lists while it is shown. */
function usePolledList<T>(path: string): T[] {
  // The element type T is asserted and not checked; only the answer's being an array is.
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    // Clearing the timer does not recall a request already under way. Without this flag, a late
    // answer for an old path could replace the new path's list.
    let stopped = false;
    const poll = async () => {
      const answer = await simCall('GET', path);
      // Each good answer replaces the whole list. A failed one, or one that is not an array,
      // leaves the last list in view until a later poll succeeds.
      if (!stopped && answer.ok && Array.isArray(answer.body)) setList(answer.body as T[]);
    };
    // The first poll runs at once, since the interval waits a full period before its first call.
    void poll();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [path]);
  return list;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function ActionButton(props: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={props.testID} style={styles.button} onPress={props.onPress}>
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The props are spread before the fixed settings, so capitals and correction stay off: JSON, paths
 * and numbers are typed here and must reach the simulator as typed.
 */
function Field(props: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  placeholder?: string;
  multiline?: boolean;
}) {
  return (
    <TextInput
      {...props}
      style={[styles.input, props.multiline && styles.multiline]}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** The simulator's pages for page developers. */
const PAGES = [
  { label: 'Protocol reference', path: '/__sim/reference' },
  { label: 'zylop-bridge.d.ts', path: '/__sim/zylop-bridge.d.ts' },
  { label: 'Collected logs', path: '/__sim/logs/view' },
];

interface Scripted {
  /**
   * The first word also ends the button's testID, so it must be distinct within its group: 'late
   * (5 s)' under 'launch' gives sim-steer-launch-late. Rewording a label can therefore change the
   * testID.
   */
  label: string;
  path: string;
  body: unknown;
}

/**
 * Steering draws one row per group and one button per call, and a press POSTs the body to the
 * path. The mapped lists turn each outcome into its own body, so 'buy' sends { next: 'buy' }. The
 * 'paid' button differs from its row: it has its own path and an empty body.
 */
const SCRIPTED: { title: string; testId: string; calls: Scripted[] }[] = [
  {
    title: 'Next purchase sheet',
    testId: 'billing',
    calls: [
      ...(['buy', 'pending', 'cancel', 'owned', 'error'] as const).map((next) => ({
        label: next,
        path: '/__sim/billing',
        body: { next },
      })),
      { label: 'paid (the oldest pending)', path: '/__sim/billing/complete', body: {} },
    ],
  },
  {
    title: 'Next rewarded ad',
    testId: 'ads',
    calls: (['reward', 'close', 'nofill', 'error', 'slow'] as const).map((next) => ({
      label: next,
      path: '/__sim/ads',
      body: { next },
    })),
  },
  {
    title: 'Next game launch',
    testId: 'launch',
    calls: [
      { label: 'refuse', path: '/__sim/launch', body: { fail: true } },
      { label: 'late (5 s)', path: '/__sim/launch', body: { delayMs: 5000 } },
    ],
  },
  {
    title: 'Sign-in',
    testId: 'tokens',
    calls: [{ label: 'expire every token', path: '/__sim/tokens/expire', body: {} }],
  },
];

/**
 * The value also ends the testIDs of the tab's head and of the body shown under it, such as
 * sim-tab-check and sim-panel-check.
 */
type Tab = 'check' | 'steering' | 'timeline' | 'services';
const TABS: { value: Tab; label: string }[] = [
  { value: 'check', label: 'Check your lobby' },
  { value: 'steering', label: 'Steering' },
  { value: 'timeline', label: 'Bridge timeline' },
  { value: 'services', label: 'Services' },
];

/**
 * The desk beside the phone: the check of a lobby, the fakes' steering, what the bridge carried and
 * what the fake services received, each under a tab whose head stays in view. Every control calls
 * the same test interface that scripts and tests use.
 */
export function SimulatorPanel({ onClose }: { onClose?: () => void }) {
  // After the check has restarted the app, the address carries its start and the panel opens on
  // the check again. The function runs only for the first render, so it does not override a tab
  // chosen later.
  const [tab, setTab] = useState<Tab>(() => (checkStart() !== null ? 'check' : 'timeline'));
  const [status, setStatus] = useState('');
  const [debugLines, setDebugLines] = useState(
    () => window.localStorage.getItem(DEBUG_LINES_KEY) === 'on',
  );
  // Held here and not in a tab, so entries go on being collected while another tab is shown and
  // the check does not miss what arrived meanwhile.
  const timeline = useTimeline();

  // Runs after the first render too, so a choice stored by an earlier load reaches the logger
  // without the switch being touched.
  useEffect(() => logger.setConsoleEcho(debugLines), [debugLines]);

  // Returns the answer as well as describing it, because the configuration's Load button needs the
  // body. The empty dependency list keeps the function the same across renders.
  const call = useCallback(async (method: string, path: string, body?: unknown) => {
    const answer = await simCall(method, path, body);
    setStatus(describeAnswer(method, path, answer));
    return answer;
  }, []);

  return (
    <View style={styles.panel} testID="sim-panel">
      <View style={styles.top}>
        <View style={styles.row}>
          {onClose && (
            <ActionButton label="Close panel" testID="sim-panel-close" onPress={onClose} />
          )}
          <ActionButton label="Reset device" testID="sim-reset-device" onPress={resetDevice} />
          <View style={styles.switchRow}>
            <Switch
              testID="sim-debug-lines"
              value={debugLines}
              onValueChange={(on) => {
                // The stored value serves the next load and the state serves this one, so both
                // have to be set.
                window.localStorage.setItem(DEBUG_LINES_KEY, on ? 'on' : 'off');
                setDebugLines(on);
              }}
            />
            <Text style={styles.label}>Debug lines in the console</Text>
          </View>
          {PAGES.map((page) => (
            <Pressable key={page.path} onPress={() => window.open(page.path, '_blank', 'noopener')}>
              <Text style={styles.link}>{page.label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.status} testID="sim-panel-status">
          {status}
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((item) => (
            <Pressable
              key={item.value}
              testID={`sim-tab-${item.value}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === item.value }}
              onPress={() => setTab(item.value)}
              style={[styles.tab, tab === item.value && styles.tabChosen]}
            >
              <Text style={[styles.tabText, tab === item.value && styles.tabTextChosen]}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        testID={`sim-panel-${tab}`}
      >
        {tab === 'check' && <ConformanceCheck timeline={timeline.entries} />}
        {tab === 'steering' && <Steering call={call} setStatus={setStatus} />}
        {tab === 'timeline' && (
          <BridgeTimeline entries={timeline.entries} onClear={timeline.clear} />
        )}
        {tab === 'services' && <ServiceCalls />}
      </ScrollView>
    </View>
  );
}

type Call = (method: string, path: string, body?: unknown) => Promise<SimAnswer>;

/**
 * Gets setStatus besides call for outcomes that no request produces, such as text that does not
 * parse. The drafts below live in this component, so leaving the tab puts them back to their
 * starting values.
 */
function Steering({ call, setStatus }: { call: Call; setStatus: (status: string) => void }) {
  const [pushData, setPushData] = useState('{"page_name": "Iap"}');
  const [faultPath, setFaultPath] = useState('/proxy/zylop/uss/user/profile');
  const [faultStatus, setFaultStatus] = useState('500');
  const [config, setConfig] = useState('');
  // wrap shapes the parsed value into the body the path expects: the default push text becomes {
  // additionalData: { page_name: 'Iap' } }.
  const sendJson = (path: string, text: string, wrap: (value: unknown) => unknown) => {
    try {
      // The text is parsed before call is entered, so a syntax error sends nothing. The promise is
      // not awaited, so the catch covers the parsing and not a failure of the request.
      void call('POST', path, wrap(JSON.parse(text)));
    } catch {
      setStatus(`${path}: the text is not JSON`);
    }
  };
  return (
    <>
      <Section title="Armed">
        <ArmedScripts />
      </Section>
      <Section title="Steer the fakes">
        {SCRIPTED.map((group) => (
          <View key={group.testId} style={styles.row}>
            <Text style={styles.label}>{group.title}:</Text>
            {group.calls.map((scripted) => (
              <ActionButton
                key={scripted.label}
                label={scripted.label}
                testID={`sim-steer-${group.testId}-${scripted.label.split(' ')[0]}`}
                onPress={() => void call('POST', scripted.path, scripted.body)}
              />
            ))}
          </View>
        ))}
        <Text style={styles.label}>Open a notification with this additionalData:</Text>
        <Field value={pushData} onChangeText={setPushData} testID="sim-push-data" />
        <ActionButton
          label="Open notification"
          testID="sim-push-open"
          onPress={() =>
            sendJson('/__sim/push/open', pushData, (additionalData) => ({ additionalData }))
          }
        />
        <ActionButton
          label="End the web view's renderer"
          testID="sim-renderer-gone"
          onPress={() => {
            // Acts on the web views in this page without a request through call, so the status has
            // to be written here from the returned count.
            const ended = endWebViewRenderers();
            setStatus(
              ended === 0
                ? 'No web view is open'
                : `Ended the renderer of ${ended} web view(s), as Android does under memory pressure`,
            );
          }}
        />
        <Text style={styles.label}>Backend fault (the next request to the path):</Text>
        <View style={styles.row}>
          <Field value={faultPath} onChangeText={setFaultPath} testID="sim-fault-path" />
          <Field value={faultStatus} onChangeText={setFaultStatus} testID="sim-fault-status" />
          <ActionButton
            label="Fail it"
            testID="sim-fault-add"
            onPress={() =>
              void call('POST', '/__sim/faults', { path: faultPath, status: Number(faultStatus) })
            }
          />
        </View>
      </Section>
      <Section title={'Remote configuration "app_all_system"'}>
        <View style={styles.row}>
          <ActionButton
            label="Load"
            testID="sim-config-load"
            onPress={async () => {
              // Only a good answer replaces the text, so a failed load keeps what was being
              // edited. The two-space indent makes the JSON readable in the multiline field.
              const answer = await call('GET', '/__sim/config');
              if (answer.ok) setConfig(JSON.stringify(answer.body, null, 2));
            }}
          />
          <ActionButton
            label="Save (in force at the app's next start)"
            testID="sim-config-save"
            onPress={() => {
              // As in sendJson, parsing comes first and a syntax error sends nothing. The parsed
              // value is the whole body here, with no wrapping.
              try {
                void call('PUT', '/__sim/config', JSON.parse(config));
              } catch {
                setStatus('/__sim/config: the text is not JSON');
              }
            }}
          />
        </View>
        <Field value={config} onChangeText={setConfig} testID="sim-config" multiline />
      </Section>
      <Section title="The page's Config record">
        <ConfigRecordSettings call={call} />
      </Section>
    </>
  );
}

/**
 * Mounted only under the Services tab, so the telemetry is polled only while that tab is open.
 */
function ServiceCalls() {
  const telemetry = usePolledList<{ service: string; call: string; args: unknown; at: string }>(
    '/__sim/telemetry',
  );
  // Shows the last 50 entries, last one first: of 120 entries, index 119 down to 70. slice makes a
  // new array, so reverse does not disturb the list in state. The text cut from at is the time
  // part of an ISO timestamp, such as 09:30:15.250. The index is in the key because two calls can
  // share a timestamp.
  return (
    <Section title="What the fake services received">
      {telemetry.length === 0 && <Text style={styles.muted}>Nothing yet.</Text>}
      {telemetry
        .slice(-50)
        .reverse()
        .map((entry, index) => (
          <Text key={`${entry.at}-${index}`} style={styles.mono} testID="sim-service-call">
            {entry.at.slice(11, 23)} {entry.service}.{entry.call} {JSON.stringify(entry.args)}
          </Text>
        ))}
    </Section>
  );
}

/**
 * The minimum height of status keeps its line's place while there is no message, so the tabs do
 * not jump when the first one appears.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: '#1f2329' },
  top: { padding: 12, paddingBottom: 0, gap: 6 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tab: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    backgroundColor: '#2c3139',
  },
  tabChosen: { backgroundColor: '#3a404a' },
  tabText: { color: '#9aa3ad', fontSize: 12, fontWeight: '600' },
  tabTextChosen: { color: '#fff' },
  body: { flex: 1, borderTopWidth: 1, borderTopColor: '#3a404a' },
  content: { padding: 12, gap: 8 },
  section: { gap: 6, paddingTop: 8, borderTopWidth: 1, borderTopColor: '#3a404a' },
  sectionTitle: { color: '#fff', fontWeight: '600', fontSize: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: '#d6d9de', fontSize: 12 },
  muted: { color: '#8b929c', fontSize: 12 },
  link: { color: '#8ab4f8', fontSize: 12, textDecorationLine: 'underline' },
  status: { color: '#f5d67b', fontSize: 12, minHeight: 16 },
  button: {
    backgroundColor: '#e8e8e8',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
  },
  buttonText: { fontSize: 12 },
  input: {
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontSize: 12,
    fontFamily: 'monospace',
    minWidth: 80,
  },
  multiline: { minHeight: 160 },
  mono: { color: '#d6d9de', fontSize: 11, fontFamily: 'monospace' },
});
