/*
 * Draws a header's title in bold on one line, dark grey when the colour is missing or empty.
 */
import { StyleSheet, Text } from 'react-native';

const DEFAULT_COLOR = 'rgb(57, 57, 58)';

export function HeaderTitle({ color, text }: { color?: string; text?: string }) {
  return (
    <Text numberOfLines={1} style={[styles.title, { color: color || DEFAULT_COLOR }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold' },
});
