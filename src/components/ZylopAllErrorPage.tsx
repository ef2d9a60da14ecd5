/*
 * Draws a full-screen error page with a reload button and, when the system settings hold an
 * address, a link to customer service. The reload button just hands over to the caller's callback.
 * The link goes through openCustomerService, which first checks the address and then opens it on
 * the navigation stack or outside the app, depending on whether the page found a navigation object
 * around it.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, type ContextType } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from '@/i18n';
import { useSystemStore } from '@/stores';
import { allowWebAddress } from '@/telemetry';
import { limitedScale } from '@/utils/layout';
import { openUrl } from '@/utils/openUrl';

/**
 * The paths are literal strings because the bundler resolves image requires when it builds, not at
 * run time.
 */
const background = require('@/assets/img/bg/error_bg.png');
const errorPicture = require('@/assets/img/icons/error_page.png');
const reloadButton = require('@/assets/img/btn/reload_btn.png');

/**
 * The callback may be left out; the reload button is drawn all the same and a press then does
 * nothing.
 */
export interface ZylopAllErrorPageProps {
  /** Run by the reload button. */
  buttonCallback?: () => void;
}

/**
 * The context holds undefined outside a screen. Removing that here makes callers state the missing
 * case themselves, as openCustomerService does.
 */
type ScreenNavigation = NonNullable<ContextType<typeof NavigationContext>>;

/**
 * Opens the customer-service page. On a screen of the stack it opens as a web view screen, taking
 * the failed screen's place when another lies below it. When the whole interface was replaced by
 * the crash screen there is no stack to open it in, so it opens outside the app instead.
 */
export function openCustomerService(address: string, navigation: ScreenNavigation | undefined) {
  // The check stands before both ways of opening, so an address it turns down is neither
  // dispatched to the stack nor passed to openUrl.
  if (!allowWebAddress(address, 'the customer-service page')) return;
  if (!navigation) {
    openUrl(address);
    return;
  }
  const params = { url: address, webviewParams: { webviewFullscreen: true } };
  // With Home below a failed Game, replace leaves Home and CommonWebview, so going back from the
  // service page skips the failed one. When the failed screen is the only one, push keeps it
  // below, so there is still something to go back to.
  navigation.dispatch(
    navigation.canGoBack()
      ? StackActions.replace('CommonWebview', params)
      : StackActions.push('CommonWebview', params),
  );
}

/** The crash screen: shown for an interface error, and by a web view screen whose page failed. */
export function ZylopAllErrorPage({ buttonCallback }: ZylopAllErrorPageProps) {
  // A missing level of the settings gives undefined, and the whole service block is then left out,
  // as it is for an empty address.
  const customerService = useSystemStore((state) => state.appAllSystem?.urls?.cs);
  // Reads the context directly because useNavigation throws where no navigator surrounds the
  // component, and this page has to render there too.
  const navigation = useContext(NavigationContext);
  const t = useT();
  // The layout follows the window and is worked out again when its size changes: in a window of
  // 400 by 800 the content starts 360 from the top and the reload button is 280 wide.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="crash-screen" style={styles.screen}>
      <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
        <View style={[styles.column, { paddingTop: height * 0.45 }]}>
          <Image source={errorPicture} style={styles.picture} />
          <Text style={[styles.title, { fontSize: limitedScale(18) }]}>
            {t('system.message.crash')}
          </Text>
          <Text style={[styles.line, { fontSize: limitedScale(14) }]}>
            {t('system.message.try_again')}
          </Text>
          <Pressable
            testID="crash-reload"
            accessibilityRole="button"
            onPress={() => buttonCallback?.()}
            style={styles.reloadPressable}
          >
            <ImageBackground
              source={reloadButton}
              resizeMode="stretch"
              style={[styles.reload, { width: width * 0.7 }]}
            >
              <Text style={[styles.reloadLabel, { fontSize: limitedScale(16) }]}>
                {t('system.button.reboot')}
              </Text>
            </ImageBackground>
          </Pressable>
          {customerService ? (
            <View style={styles.serviceBlock}>
              <Pressable
                testID="crash-customer-service"
                accessibilityRole="link"
                onPress={() => openCustomerService(customerService, navigation)}
              >
                <Text style={[styles.serviceLink, { fontSize: limitedScale(14) }]}>
                  {t('system.message.error_boundary_contact_service_title')}
                </Text>
              </Pressable>
              <Text style={[styles.serviceLine, { fontSize: limitedScale(12) }]}>
                {t('system.message.provide_id')}
              </Text>
            </View>
          ) : null}
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The screen style serves both the outer view and the background image, so both fill the same
 * area. The reload button has a fixed height of 50, while its width is set at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: 24 },
  picture: { width: 100, height: 100, marginBottom: 12 },
  title: { fontWeight: 'bold', color: '#0B4F3C', textAlign: 'center' },
  line: { color: '#2C3E35', textAlign: 'center', marginTop: 4 },
  reloadPressable: { marginTop: 20 },
  reload: { height: 50, alignItems: 'center', justifyContent: 'center' },
  reloadLabel: { color: '#975D01', fontWeight: 'bold' },
  serviceBlock: { alignItems: 'center', marginTop: 16 },
  serviceLink: { color: '#1F8A5B', textDecorationLine: 'underline' },
  serviceLine: { color: '#2C3E35', textAlign: 'center', marginTop: 4 },
});
