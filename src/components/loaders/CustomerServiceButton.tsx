/*
 * Draws an icon-and-text link whose address comes from the system settings and which, when
 * pressed, passes that address through a check before opening it.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '@/i18n';
import { useSystemStore } from '@/stores';
import { allowWebAddress } from '@/telemetry';
import { limitedScale } from '@/utils/layout';
import { openUrl } from '@/utils/openUrl';

const icon = require('@/assets/img/icons/customer_service.png');

/** The link to the configured customer-service page, opened outside the app; absent without one. */
export function CustomerServiceButton() {
  const address = useSystemStore((state) => state.appAllSystem?.urls?.cs);
  const t = useT();
  // Comes after both hooks, so their order stays the same when the address appears or goes away
  // between renders.
  if (!address) return null;
  return (
    <Pressable
      testID="customer-service-button"
      accessibilityRole="link"
      style={styles.row}
      onPress={() => {
        // The address is checked at the press and not at render, so the link is drawn even for one
        // that the check turns down. The handler does not wait for openUrl.
        if (allowWebAddress(address, 'the customer-service page')) void openUrl(address);
      }}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={[styles.text, { fontSize: limitedScale(14) }]}>
        {t('system.message.error_boundary_contact_service_title')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 6 },
  icon: { width: 18, height: 18, marginRight: 6 },
  text: { color: '#FFE27A', textDecorationLine: 'underline' },
});
