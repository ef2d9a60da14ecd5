import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_TOAST_DELAY, shiftToast, useToastStore } from '@/stores';
import { limitedScale, rdp } from '@/utils/layout';

const DEFAULT_BACKGROUND = 'rgb(20, 2, 2)';
const DEFAULT_FONT_COLOR = 'rgb(255, 255, 255)';

/**
 * The toast layer: shows the head of the toast queue over every screen and removes it when its
 * time is up. Mounted once, above the screens.
 */
export function Toast() {
  const toasts = useToastStore((state) => state.toasts);

  // One timer, restarted on every change of the queue: a toast showing when another is pushed
  // stays its full delay again, counted from the push.
  useEffect(() => {
    const timer = setTimeout(shiftToast, toasts[0]?.delay || DEFAULT_TOAST_DELAY);
    return () => clearTimeout(timer);
  }, [toasts]);

  const head = toasts[0];
  if (!head) return null;
  return (
    // A notice needs no answer, so touches pass through to the screen below.
    <View style={styles.layer} testID="toast">
      <View
        style={[styles.box, { backgroundColor: head.backgroundColor || DEFAULT_BACKGROUND }]}
        testID="toast-box"
      >
        <Text
          style={[
            styles.text,
            { color: head.fontColor || DEFAULT_FONT_COLOR, fontSize: limitedScale(14) },
          ]}
        >
          {head.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: {
    minWidth: 100,
    maxWidth: '80%',
    paddingHorizontal: rdp(16),
    paddingVertical: rdp(10),
    borderRadius: rdp(8),
    alignItems: 'center',
  },
  text: { fontFamily: 'Roboto', textAlign: 'center' },
});
