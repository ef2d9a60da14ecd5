import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LeaveIcon } from './icons';

/** Drawn over a launched full-screen page until it is ready, so the user is never stuck in it. */
export const LeaveButton = memo(function LeaveButton({
  isVisible,
  onPressCallback,
}: {
  isVisible: boolean;
  onPressCallback(): void;
}) {
  if (!isVisible) return null;
  return (
    <Pressable
      testID="leave-button"
      accessibilityRole="button"
      accessibilityLabel="Leave"
      style={styles.button}
      onPress={onPressCallback}
    >
      <LeaveIcon />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { position: 'absolute', top: 26, right: 22 },
});
