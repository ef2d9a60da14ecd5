/*
 * Loads the Config record's settings from the simulator once on mount, keeps each one as text
 * while it is edited, and sends the whole set back when Save is pressed. fieldsOf turns the answer
 * into text for the inputs, and settingsOf turns the text back into the request's body. The load
 * goes straight through simCall, while the save goes through the call prop, so the panel can show
 * its outcome.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { simCall, type SimAnswer } from '@/platform/web';

/**
 * The order here is the order of the inset inputs on the screen. Side is derived from it, so a
 * change here also has to be made in EMPTY.
 */
const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof SIDES)[number];

interface Fields {
  locale: string;
  installSource: string;
  /**
   * Kept as text so that a blank input stays distinct from 0 and a half-typed number is not
   * rewritten.
   */
  insets: Record<Side, string>;
}

const EMPTY: Fields = {
  locale: '',
  installSource: '',
  insets: { top: '', right: '', bottom: '', left: '' },
};

/**
 * The cast checks nothing at run time. Null or undefined settings give blank fields throughout.
 */
function fieldsOf(settings: unknown): Fields {
  const given = (settings ?? {}) as {
    locale?: string;
    installSource?: string;
    safeArea?: Record<Side, number>;
  };
  // A copy, because the loop writes into it and EMPTY is also the form's initial state.
  const insets = { ...EMPTY.insets };
  for (const side of SIDES) {
    // A zero becomes '0' and not a blank, so an inset set to 0 is sent again on the next save.
    if (given.safeArea) insets[side] = String(given.safeArea[side]);
  }
  return { locale: given.locale ?? '', installSource: given.installSource ?? '', insets };
}

/** The settings as the simulator takes them: an empty field keeps the app's own value. */
function settingsOf(fields: Fields): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  if (fields.locale.trim()) settings.locale = fields.locale.trim();
  if (fields.installSource.trim()) settings.installSource = fields.installSource.trim();
  // One filled side is enough to send all four: top '24' with the rest blank gives top 24 and 0
  // for the others. With four blank sides safeArea is left out altogether.
  if (SIDES.some((side) => fields.insets[side].trim())) {
    settings.safeArea = Object.fromEntries(
      SIDES.map((side) => [side, Number(fields.insets[side].trim() || '0')]),
    );
  }
  return settings;
}

/**
 * What the page gets in its Config record in place of the app's own: the locale, the safe-area
 * insets and the install source; the device stays "android". Taken at the app's next start.
 */
export function ConfigRecordSettings({
  call,
}: {
  call: (method: string, path: string, body?: unknown) => Promise<SimAnswer>;
}) {
  const [fields, setFields] = useState(EMPTY);
  useEffect(() => {
    // A failed answer leaves the fields blank. The panel mounts this form only with its tab, so
    // coming back to the tab loads the settings again and drops unsaved edits.
    void simCall('GET', '/__sim/config-record').then((answer) => {
      if (answer.ok) setFields(fieldsOf(answer.body));
    });
  }, []);
  // A function that returns an element, not a component: a component defined during render would
  // be a new type each time, and the input would be remounted and lose focus at every keystroke.
  const input = (testID: string, value: string, change: (text: string) => void, width = 80) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={change}
      style={[styles.input, { width }]}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>locale</Text>
        {input('sim-record-locale', fields.locale, (locale) => setFields({ ...fields, locale }))}
        <Text style={styles.label}>install source</Text>
        {input('sim-record-install-source', fields.installSource, (installSource) =>
          setFields({ ...fields, installSource }),
        )}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>insets</Text>
        {SIDES.map((side) => (
          <View key={side} style={styles.row}>
            <Text style={styles.muted}>{side}</Text>
            {input(
              `sim-record-inset-${side}`,
              fields.insets[side],
              (value) => setFields({ ...fields, insets: { ...fields.insets, [side]: value } }),
              44,
            )}
          </View>
        ))}
      </View>
      <Pressable
        testID="sim-record-save"
        style={styles.button}
        onPress={() => void call('PUT', '/__sim/config-record', settingsOf(fields))}
      >
        <Text style={styles.buttonText}>Save (the page gets them at the next start)</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { color: '#d6d9de', fontSize: 12 },
  muted: { color: '#8b929c', fontSize: 11 },
  input: {
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontSize: 12,
    fontFamily: 'monospace',
  },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: '#e8e8e8',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
  },
  buttonText: { fontSize: 12 },
});
