import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outcomeLabel, type TimelineEntry } from '@/bridge';

const SHOWN = 200;
const SHORT_TEXT = 160;

function Entry({ entry, request }: { entry: TimelineEntry; request?: TimelineEntry }) {
  const [open, setOpen] = useState(false);
  const fromPage = entry.direction === 'page-to-app';
  const refused = fromPage && entry.outcome.kind !== 'row';
  const text =
    open || entry.text.length <= SHORT_TEXT ? entry.text : `${entry.text.slice(0, SHORT_TEXT)}…`;
  return (
    <Pressable
      testID="sim-timeline-entry"
      onPress={() => setOpen(!open)}
      style={[styles.entry, fromPage ? styles.fromPage : styles.fromApp]}
    >
      <View style={styles.head}>
        <Text style={styles.meta}>
          {entry.at.slice(11, 23)} {fromPage ? 'page → app' : 'app → page'} · {entry.screen}
          {fromPage ? ` · ${entry.origin}` : ''}
        </Text>
        <Text testID="sim-timeline-tag" style={[styles.tag, refused && styles.refused]}>
          {outcomeLabel(entry)}
        </Text>
      </View>
      <Text style={styles.text}>{text}</Text>
      {request && <Text style={styles.meta}>answers: {request.text.slice(0, 80)}</Text>}
    </Pressable>
  );
}

/** Newest first: what each page sent and what became of it, and what the app posted back. */
export function BridgeTimeline({ entries }: { entries: TimelineEntry[] }) {
  if (entries.length === 0) {
    return <Text style={styles.meta}>No bridge traffic yet.</Text>;
  }
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  return (
    <View testID="sim-timeline" style={styles.list}>
      {entries
        .slice(-SHOWN)
        .reverse()
        .map((entry) => (
          <Entry
            key={entry.id}
            entry={entry}
            request={
              entry.direction === 'app-to-page' && entry.answers
                ? byId.get(entry.answers)
                : undefined
            }
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  entry: { borderRadius: 6, padding: 6, gap: 2 },
  fromPage: { backgroundColor: '#2c3440' },
  fromApp: { backgroundColor: '#263a30' },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 6, flexWrap: 'wrap' },
  meta: { color: '#9aa3ad', fontSize: 11 },
  tag: { color: '#b6f0c2', fontSize: 11, fontWeight: '600' },
  refused: { color: '#ffb4a8' },
  text: { color: '#eef1f4', fontSize: 12, fontFamily: 'monospace' },
});
