import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, Pressable } from 'react-native';

import {
  conformanceReport,
  LOBBY_REPORT_LIMIT_MS,
  type ConformanceReport,
  type TimelineEntry,
} from '@/bridge';
import { simCall } from '@/platform/web';

const CHECK_PARAM = 'sim_check';

/** The check's start, carried through the app's restart in the simulator's own address. */
function checkStart(): number | null {
  const value = new URLSearchParams(window.location.search).get(CHECK_PARAM);
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

async function homePageOrigin(): Promise<string> {
  const answer = await simCall('GET', '/__sim/config');
  const home = (answer.body as { urls?: { home_page?: unknown } } | undefined)?.urls?.home_page;
  try {
    return new URL(String(home)).origin;
  } catch {
    return '';
  }
}

function ReportView({ report }: { report: ConformanceReport }) {
  const time = (ms: number | null) => (ms === null ? 'not in time' : `after ${ms} ms`);
  return (
    <View testID="sim-check-report" style={styles.report}>
      <Text testID="sim-check-verdict" style={report.passed ? styles.pass : styles.fail}>
        {report.passed ? 'The page conforms.' : 'The page does not conform.'}
      </Text>
      <Text style={styles.line}>Page origin: {report.origin || '(none configured)'}</Text>
      <Text style={styles.line}>
        {'"system:document-interactive"'}: {time(report.documentInteractiveMs)}
      </Text>
      <Text style={styles.line}>Progress 100: {time(report.loadedMs)}</Text>
      {report.understood.map((item) => (
        <Text key={item.text} style={styles.line} testID="sim-check-understood">
          understood ({item.row}): {item.text}
        </Text>
      ))}
      {report.malformed.map((item) => (
        <Text key={item.text} style={styles.bad}>
          malformed payload ({item.row}): {item.text}
        </Text>
      ))}
      {report.unknown.map((text) => (
        <Text key={text} style={styles.bad}>
          no row matched: {text}
        </Text>
      ))}
      {report.untrusted.map((text) => (
        <Text key={text} style={styles.bad}>
          untrusted origin, dropped: {text}
        </Text>
      ))}
    </View>
  );
}

/**
 * Restarts the app on the configured home page and, over the loader's wait, judges what that page
 * sent: which texts the app understood, which were malformed or unknown, and whether the page said
 * it was interactive and loaded in time.
 */
export function ConformanceCheck({ timeline }: { timeline: TimelineEntry[] }) {
  const [startedAt] = useState(checkStart);
  const [origin, setOrigin] = useState('');
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startedAt === null) return;
    void homePageOrigin().then(setOrigin);
    const timer = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(timer);
  }, [startedAt]);

  const run = () => {
    const address = new URL(window.location.href);
    address.searchParams.set(CHECK_PARAM, String(Date.now()));
    window.location.assign(address.toString());
  };
  const report =
    startedAt === null || !origin ? null : conformanceReport(timeline, origin, startedAt);
  const waiting = startedAt !== null && now - startedAt < LOBBY_REPORT_LIMIT_MS && !report?.passed;
  return (
    <View style={styles.box}>
      <Text style={styles.line}>
        Point urls.home_page of the remote configuration at your lobby, then run the check: the app
        starts again and the check judges what your page sends in the first{' '}
        {LOBBY_REPORT_LIMIT_MS / 1000} s.
      </Text>
      <Pressable testID="sim-check-run" style={styles.button} onPress={run}>
        <Text style={styles.buttonText}>Run the check</Text>
      </Pressable>
      {waiting && <Text style={styles.line}>Watching the page…</Text>}
      {report && <ReportView report={report} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  report: { gap: 2 },
  line: { color: '#d6d9de', fontSize: 12 },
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
