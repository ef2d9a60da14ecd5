/*
 * Draws a small spinner with a translated label in the bottom right corner while the system store
 * reports loading, and nothing in the 'prod' environment. The corner is positioned absolutely and
 * takes no touches, so it neither moves nor blocks the page under it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BuildConstants } from '@/config';
import { useT } from '@/i18n';
import { useSystemStore } from '@/stores';
import { limitedScale } from '@/utils/layout';

/** The "connecting" corner of test builds, while a configuration fetch is out. */
export function Loading() {
  const hasLoading = useSystemStore((state) => state.computed.hasLoading);
  const t = useT();
  // Stays below both hooks: React needs the same hooks in the same order at each render, so an
  // earlier return would break that.
  if (BuildConstants.apiEnvironment === 'prod' || !hasLoading) return null;
  return (
    <View testID="connecting-indicator" style={styles.corner} pointerEvents="none">
      <ActivityIndicator size="small" color="#1F8A5B" />
      <Text style={[styles.text, { fontSize: limitedScale(12) }]}>
        {t('system.message.connecting')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    right: 12,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  text: { marginLeft: 6, fontWeight: 'bold', color: '#0B4F3C' },
});
