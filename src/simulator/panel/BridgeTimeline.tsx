/*
 * Shows the recorded traffic between the pages and the app as a filterable list. The entries
 * belong to the parent; this component holds the filter choices and derives the rest from them on
 * render. An entry passes the filters, then the list is cut to its latest part and turned newest
 * first. An answer is drawn together with the request it refers to, looked up by id.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { outcomeLabel, type TimelineEntry } from '@/bridge';

/**
 * Limits how many rows are drawn, not how many are searched or counted.
 */
const SHOWN = 200;
const SHORT_TEXT = 160;

type Direction = 'all' | 'page-to-app' | 'app-to-page' | 'load';
const DIRECTIONS: { value: Direction; label: string }[] = [
  { value: 'all', label: 'all' },
  { value: 'page-to-app', label: 'page → app' },
  { value: 'app-to-page', label: 'app → page' },
  { value: 'load', label: 'loads' },
];

/** The tags a filter can pick: what became of a page text, or what the app sent. */
type Tag = 'all' | 'understood' | 'no-effect' | 'malformed' | 'unknown' | 'untrusted' | 'answer';
/**
 * The compiler rejects a value here that is not a Tag but does not notice a missing one, so a new
 * tag has to be added in both places.
 */
const TAGS: Tag[] = [
  'all',
  'understood',
  'no-effect',
  'malformed',
  'unknown',
  'untrusted',
  'answer',
];

/**
 * A page text takes its outcome's kind as its tag, with 'row' renamed to 'understood'. Loads and
 * app messages that answer nothing have no tag, so they show up just under 'all'.
 */
function tagOf(entry: TimelineEntry): Tag | undefined {
  if (entry.direction === 'page-to-app') {
    return entry.outcome.kind === 'row' ? 'understood' : entry.outcome.kind;
  }
  if (entry.direction === 'app-to-page' && entry.answers) return 'answer';
  return undefined;
}

/**
 * A load carries a url where the other directions carry a text.
 */
function shownText(entry: TimelineEntry): string {
  return entry.direction === 'load' ? entry.url : entry.text;
}

/** The phone's own time of the entry, to the millisecond. */
function clock(at: string): string {
  // In an ISO timestamp the first eleven characters are the date and the T, so this cuts out a
  // part such as 12:34:56.789. The zone is not converted.
  return at.slice(11, 23);
}

function Entry({ entry, request }: { entry: TimelineEntry; request?: TimelineEntry }) {
  // Kept per row. The list keys rows by the entry's seq and id, so an opened row stays open while
  // newer ones arrive above it.
  const [open, setOpen] = useState(false);
  const fromPage = entry.direction === 'page-to-app';
  // Covers each outcome but 'row', including 'no-effect', and colours the tag.
  const refused = fromPage && entry.outcome.kind !== 'row';
  const whole = shownText(entry);
  // A text of 160 characters is shown whole; one of 161 is cut to 160 with an ellipsis until the
  // row is pressed.
  const text = open || whole.length <= SHORT_TEXT ? whole : `${whole.slice(0, SHORT_TEXT)}…`;
  const way = entry.direction === 'load' ? 'loaded' : fromPage ? 'page → app' : 'app → page';
  return (
    <Pressable
      testID="sim-timeline-entry"
      onPress={() => setOpen(!open)}
      style={[
        styles.entry,
        entry.direction === 'load' ? styles.load : fromPage ? styles.fromPage : styles.fromApp,
      ]}
    >
      <View style={styles.head}>
        <Text style={styles.meta}>
          {clock(entry.at)} {way} · {entry.screen}
          {fromPage ? ` · ${entry.origin}` : ''}
        </Text>
        <Text testID="sim-timeline-tag" style={[styles.tag, refused && styles.refused]}>
          {outcomeLabel(entry)}
        </Text>
      </View>
      <Text style={styles.text}>{text}</Text>
      {request && request.direction !== 'load' && (
        <Text style={styles.meta} testID="sim-timeline-answers">
          answers {clock(request.at)}: {request.text.slice(0, 80)}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Holds no state: the parent passes the chosen value and gets the new one through onChange. The
 * type parameter ties the three together, so a Direction filter cannot be handed a Tag. The test
 * ids are built from the option values, so renaming a value renames its id.
 */
function Choice<T extends string>(props: {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
}) {
  return (
    <View style={styles.choices}>
      {props.options.map((option) => (
        <Pressable
          key={option.value}
          testID={`${props.testID}-${option.value}`}
          onPress={() => props.onChange(option.value)}
          style={[styles.choice, option.value === props.value && styles.chosen]}
        >
          <Text style={[styles.choiceText, option.value === props.value && styles.chosenText]}>
            {option.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Newest first: what each page sent and what became of it, what the app posted back (with the
 * request it answers) and which page each screen loaded; filtered by screen, direction, tag and
 * text.
 */
export function BridgeTimeline({
  entries,
  onClear,
}: {
  /**
   * Expected oldest first, since the list takes its end and reverses it.
   */
  entries: readonly TimelineEntry[];
  /**
   * Emptying the entries is left to the owner; the filters chosen here stay as they are.
   */
  onClear: () => void;
}) {
  const [screen, setScreen] = useState('all');
  const [direction, setDirection] = useState<Direction>('all');
  const [tag, setTag] = useState<Tag>('all');
  const [search, setSearch] = useState('');
  // A Set keeps the order of first appearance, so the screen buttons do not move as more entries
  // are appended.
  const screens = useMemo(
    () => ['all', ...new Set(entries.map((entry) => entry.screen))],
    [entries],
  );
  // Built from all entries, not the filtered ones, so an answer can still quote a request that the
  // filters hide.
  const byId = useMemo(() => new Map(entries.map((entry) => [entry.id, entry])), [entries]);
  // A search of nothing but spaces becomes empty and filters nothing.
  const needle = search.trim().toLowerCase();
  // An entry has to pass all four filters. The search ignores case and looks in the whole text,
  // even where the row shows it cut, and also in the outcome label.
  const shown = entries.filter(
    (entry) =>
      (screen === 'all' || entry.screen === screen) &&
      (direction === 'all' || entry.direction === direction) &&
      (tag === 'all' || tagOf(entry) === tag) &&
      (!needle ||
        shownText(entry).toLowerCase().includes(needle) ||
        outcomeLabel(entry).toLowerCase().includes(needle)),
  );
  // The cut comes after the filters: with 250 matches the rows are the 51st to the 250th, the last
  // on top, while the count still says 250. Cutting first would hide older matches from a search.
  return (
    <View style={styles.list}>
      <View style={styles.filters}>
        <Choice
          testID="sim-timeline-screen"
          options={screens.map((name) => ({ value: name, label: name }))}
          value={screen}
          onChange={setScreen}
        />
        <Choice
          testID="sim-timeline-direction"
          options={DIRECTIONS}
          value={direction}
          onChange={setDirection}
        />
        <Choice
          testID="sim-timeline-filter-tag"
          options={TAGS.map((value) => ({ value, label: value }))}
          value={tag}
          onChange={setTag}
        />
        <View style={styles.choices}>
          <TextInput
            testID="sim-timeline-search"
            value={search}
            onChangeText={setSearch}
            placeholder="text"
            style={styles.search}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable testID="sim-timeline-clear" style={styles.choice} onPress={onClear}>
            <Text style={styles.choiceText}>Clear</Text>
          </Pressable>
          <Text style={styles.meta} testID="sim-timeline-count">
            {shown.length} of {entries.length}
          </Text>
        </View>
      </View>
      {shown.length === 0 && (
        <Text style={styles.meta}>
          {entries.length === 0 ? 'No bridge traffic yet.' : 'Nothing matches the filters.'}
        </Text>
      )}
      <View testID="sim-timeline" style={styles.list}>
        {shown
          .slice(-SHOWN)
          .reverse()
          .map((entry) => (
            <Entry
              key={`${entry.seq}-${entry.id}`}
              entry={entry}
              request={
                entry.direction === 'app-to-page' && entry.answers
                  ? byId.get(entry.answers)
                  : undefined
              }
            />
          ))}
      </View>
    </View>
  );
}

/**
 * The three entry backgrounds tell the directions apart. The refused colour is applied after the
 * tag's own, and the later style wins.
 */
const styles = StyleSheet.create({
  list: { gap: 4 },
  filters: { gap: 4, paddingBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  choice: {
    borderWidth: 1,
    borderColor: '#4a515c',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chosen: { backgroundColor: '#e8e8e8', borderColor: '#e8e8e8' },
  choiceText: { color: '#d6d9de', fontSize: 11 },
  chosenText: { color: '#1f2329' },
  search: {
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 12,
    width: 160,
  },
  entry: { borderRadius: 6, padding: 6, gap: 2 },
  fromPage: { backgroundColor: '#2c3440' },
  fromApp: { backgroundColor: '#263a30' },
  load: { backgroundColor: '#3a3326' },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 6, flexWrap: 'wrap' },
  meta: { color: '#9aa3ad', fontSize: 11 },
  tag: { color: '#b6f0c2', fontSize: 11, fontWeight: '600' },
  refused: { color: '#ffb4a8' },
  text: { color: '#eef1f4', fontSize: 12, fontFamily: 'monospace' },
});
