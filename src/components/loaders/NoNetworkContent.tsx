/*
 * Stacks a translated message above the customer service button in a centred column. It keeps no
 * timer or state: FullScreenLoader mounts it below the progress bar while its hook reports a
 * timeout, and hides the bar's text meanwhile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { limitedScale } from '@/utils/layout';

import { CustomerServiceButton } from './CustomerServiceButton';

/** Shown by the start-up loader when the lobby is late. */
export function NoNetworkContent() {
  const t = useT();
  return (
    <View style={styles.column} testID="no-network-content">
      <Text style={[styles.text, { fontSize: limitedScale(14) }]}>
        {t('system.message.no_network')}
      </Text>
      <CustomerServiceButton />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 16, paddingHorizontal: 32 },
  text: { color: '#FFFFFF', textAlign: 'center', marginBottom: 8 },
});
