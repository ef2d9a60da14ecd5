/*
 * Runs a timed check of the lobby page and shows what it found so far. Pressing the button loads
 * the app again, which loses all state in memory, so the start time travels in the address's
 * query. After the reload the component reads that time, ticks a clock until the limit has passed,
 * and works the report out anew on each render from the timeline, the start and the clock. The
 * report itself is not stored.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, Pressable } from 'react-native';

import {
  conformanceReport,
  LOBBY_REPORT_LIMIT_MS,
  type ConformanceReport,
  type JudgedText,
  type TimelineEntry,
} from '@/bridge';

const CHECK_PARAM = 'sim_check';

/** The check's start, carried through the app's restart in the simulator's own address. */
export function checkStart(): number | null {
  const value = new URLSearchParams(window.location.search).get(CHECK_PARAM);
  // Null means that no check was started. Only a run of digits counts, so '12a' or '-5' gives null
  // and not a NaN that would spoil the time arithmetic.
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The testID also picks the colour: only understood texts get the neutral one. The text is the
 * React key, so the texts within one list have to be distinct.
 */
function Judged({ items, label, testID }: { items: JudgedText[]; label: string; testID: string }) {
  return items.map((item) => (
    <Text
      key={item.text}
      style={testID === 'sim-check-understood' ? styles.line : styles.bad}
      testID={testID}
    >
      {label}
      {item.row ? ` (${item.row})` : ''}: {item.text}
      {item.why ? ` — ${item.why}` : ''}
    </Text>
  ));
}

function ReportView({ report }: { report: ConformanceReport }) {
  // Compared with null because 0 ms is a valid time.
  const time = (ms: number | null) => (ms === null ? 'not in time' : `after ${ms} ms`);
  // A null verdict shows neither sentence; testing only its truth would present it as a failure.
  return (
    <View testID="sim-check-report" style={styles.report}>
      {report.passed !== null && (
        <Text testID="sim-check-verdict" style={report.passed ? styles.pass : styles.fail}>
          {report.passed ? 'The page conforms.' : 'The page does not conform.'}
        </Text>
      )}
      <Text style={styles.line} testID="sim-check-address">
        Page: {report.address || 'the lobby screen loaded no page'}
      </Text>
      <Text style={styles.line}>
        {'"system:document-interactive"'}: {time(report.documentInteractiveMs)}
      </Text>
      <Text style={styles.line}>Progress 100: {time(report.loadedMs)}</Text>
      <Judged items={report.malformed} label="malformed" testID="sim-check-malformed" />
      <Judged items={report.unknown} label="not understood" testID="sim-check-unknown" />
      <Judged
        items={report.untrusted}
        label="untrusted origin, dropped"
        testID="sim-check-untrusted"
      />
      <Judged items={report.understood} label="understood" testID="sim-check-understood" />
      {report.noEffect.map((item) => (
        <Text key={item.text} style={styles.muted} testID="sim-check-no-effect">
          no effect ({item.row}): {item.text} — {item.why}
        </Text>
      ))}
    </View>
  );
}

/**
 * Restarts the app and, over the loader's wait, judges the page that the lobby screen loaded:
 * which texts the app understood, which did nothing and why, and whether the page said it was
 * interactive and loaded in time. The verdict comes when the wait is over.
 */
export function ConformanceCheck({ timeline }: { timeline: readonly TimelineEntry[] }) {
  // Read once per mount. The parameter stays in the address, so leaving the tab and coming back
  // picks up the same check.
  const [startedAt] = useState(checkStart);
  const [now, setNow] = useState(() => Date.now());
  const ended = startedAt !== null && now - startedAt >= LOBBY_REPORT_LIMIT_MS;
  useEffect(() => {
    // When ended turns true the effect runs again: its cleanup clears the timer and this line
    // keeps a new one from starting, so the clock stops at the first tick at or past the limit.
    if (startedAt === null || ended) return;
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [startedAt, ended]);

  const run = () => {
    // Starting from the current address keeps its other parameters, and set replaces the start of
    // an earlier check. The changed query makes the browser load the page again.
    const address = new URL(window.location.href);
    address.searchParams.set(CHECK_PARAM, String(Date.now()));
    window.location.assign(address.toString());
  };
  const report = startedAt === null ? null : conformanceReport(timeline, startedAt, now);
  // Rounded up, so 3200 ms left reads as 4 s and the countdown stays at 1 or more until the limit
  // is reached.
  const left = startedAt === null ? 0 : Math.ceil((startedAt + LOBBY_REPORT_LIMIT_MS - now) / 1000);
  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        Point urls.home_page of the remote configuration at your lobby, then run the check: the app
        starts again and the check judges the page the lobby screen loads, by what it sends in the
        first {LOBBY_REPORT_LIMIT_MS / 1000} s.
      </Text>
      <Pressable testID="sim-check-run" style={styles.button} onPress={run}>
        <Text style={styles.buttonText}>Run the check</Text>
      </Pressable>
      {report && !report.ended && (
        <Text style={styles.line} testID="sim-check-watching">
          Watching the page… the verdict in {left} s.
        </Text>
      )}
      {report && <ReportView report={report} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  report: { gap: 2 },
  line: { color: '#d6d9de', fontSize: 12 },
  muted: { color: '#8b929c', fontSize: 12 },
  bad: { color: '#ffb4a8', fontSize: 12 },
  pass: { color: '#b6f0c2', fontWeight: '600' },
  fail: { color: '#ffb4a8', fontWeight: '600' },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#e8e8e8',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
  },
  buttonText: { fontSize: 12 },
});
