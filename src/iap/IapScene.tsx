/*
 * Draws the coin packages the merchant offers and starts or retries the purchase of the selected
 * one. Selection, products, progress and refusals live in the shared stores: a press on a card
 * writes the selected id there, and the screen redraws from what it reads back. The submit button
 * then takes one of two paths, verifying a purchase the store has already reported or requesting a
 * new one. Neither call is awaited here; the `purchasing` flag brings the spinner and the mask,
 * whoever set it.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import {
  getCurrentPurchaseCacheRecord,
  onRetryPurchase,
  requestIapPurchase,
  setSelectedPurchaseProductId,
  useAuthStore,
  useIapProductsStore,
} from '@/stores';
import { useDebounce } from '@/webview';

import { GradientText } from './GradientText';
import { PackageCard } from './PackageCard';
import { WalletBar } from './WalletBar';

const background = require('@/assets/img/iap/bg/default_bg.png');
const headerBackground = require('@/assets/img/iap/bg/top_header_bg.png');
const backIcon = require('@/assets/img/iap/icons/icon_back.png');

/**
 * Fills of the submit button. Gold depends on the selection alone, so the button stays gold behind
 * the spinner.
 */
const GOLD = ['#FFF3A6', '#E29A05'] as const;
const GREY = ['#E6E6E6', '#A9A9A9'] as const;

/**
 * The selected package's purchase to retry, when the store has reported one for this user that
 * the backend has not refused in this run: a refused one is not offered again, the player buys
 * anew once the store sells the package again.
 */
function usePendingPurchase(productId: string | undefined, refused: boolean) {
  // The results of these two hooks are dropped on purpose. They subscribe the component to the
  // cache and to the user id, because the getter below is no hook and would not cause a redraw
  // when either changes.
  useIapProductsStore((state) => state.purchaseCacheStorage);
  useAuthStore((state) => state.authData?.user?.id);
  const record = productId && !refused ? getCurrentPurchaseCacheRecord(productId) : undefined;
  // A record can exist with only an order number, before any purchase is reported. The transaction
  // id marks a reported one; without it the result is undefined and the button reads "Next".
  return record?.currentPurchase?.transactionId ? record.currentPurchase : undefined;
}

/** The app's own screen for buying coin packages; everything it starts runs through the store. */
export function IapScene() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const t = useT();
  const merchantProducts = useIapProductsStore((state) => state.merchantProducts);
  const iapProducts = useIapProductsStore((state) => state.iapProducts);
  const selected = useIapProductsStore((state) => state.selectedPurchaseProductId);
  // Selecting the boolean instead of the whole flags object spares a redraw when another flag
  // changes.
  const purchasing = useIapProductsStore((state) => state.loadingFlags.purchasing);
  // Must be worked out before the pending purchase, which it suppresses: for a refused package the
  // button reads "Next" and a press requests a new purchase, even if the cache still holds the old
  // one.
  const refused = useIapProductsStore(
    (state) => selected !== undefined && state.refusedProductIds.includes(selected),
  );
  const pending = usePendingPurchase(selected, refused);
  const back = useDebounce('Default Back Arrow');
  // The first press runs at once and later ones are dropped for a while: after a press at 0 ms,
  // one at 1999 ms does nothing and one at 2000 ms runs.
  const submit = useDebounce('Submit Button');

  // `filter` keeps the merchant's order. A package unknown to the store stays in the list and
  // reaches its card with `storeProduct` undefined, so it still takes a place in the grid.
  const offered = merchantProducts.filter((product) => product.status === 1);
  const press = () => {
    // The button is disabled without a selection; this check also narrows `selected` to a string
    // for the callback below.
    if (!selected) return;
    submit.debounce(() => {
      if (pending) void onRetryPurchase(pending);
      else void requestIapPurchase(selected);
    });
  };

  // Sibling order matters: the mask comes last, so it lies over the header, list and footer and
  // takes the touches meant for them while a purchase runs. The header's padding moves its row
  // below the status bar, while its image still fills the area behind the bar.
  return (
    <ImageBackground testID="iap-screen" source={background} style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Image source={headerBackground} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Pressable
          testID="iap-back"
          accessibilityRole="button"
          accessibilityLabel="Default Back Arrow"
          style={styles.headerRow}
          onPress={() => back.debounce(() => navigation.goBack())}
        >
          <Image source={backIcon} style={styles.backIcon} />
          <Text style={styles.title}>{t('iap.topupTitle')}</Text>
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.panel}>
        <WalletBar />
        <View style={styles.heading}>
          <GradientText
            text={t('iap.selectAmountCoins')}
            colors={['#FFFFFF', '#FFD54A']}
            fontSize={18}
            width={320}
          />
        </View>
        <View testID="iap-grid" style={styles.grid}>
          {offered.map((product) => (
            <PackageCard
              key={product.id}
              merchantProduct={product}
              storeProduct={iapProducts.find((entry) => entry.productId === product.id)}
              selected={selected === product.id}
              onPress={() =>
                setSelectedPurchaseProductId(selected === product.id ? undefined : product.id)
              }
            />
          ))}
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        {refused ? (
          <Text testID="iap-refused" style={styles.refused}>
            {t('iap.purchaseRefused')}
          </Text>
        ) : null}
        <Pressable
          testID="iap-submit"
          accessibilityRole="button"
          accessibilityLabel="Submit Button"
          accessibilityState={{ disabled: !selected }}
          disabled={!selected}
          onPress={press}
        >
          <LinearGradient colors={selected ? GOLD : GREY} style={styles.button}>
            {purchasing ? (
              <ActivityIndicator testID="iap-submit-spinner" color="#975D01" />
            ) : (
              <Text style={[styles.buttonText, { color: selected ? '#975D01' : '#686868' }]}>
                {pending ? 'Retry' : 'Next'}
              </Text>
            )}
          </LinearGradient>
        </Pressable>
      </View>

      {purchasing ? (
        <View testID="iap-mask" style={styles.mask}>
          <ActivityIndicator size="large" color="#FFD54A" />
        </View>
      ) : null}
    </ImageBackground>
  );
}

/**
 * The footer floats over the scrolling panel, so the panel's bottom padding of 120 lets the last
 * cards scroll clear of it. Padding and button take 12 + 48 + 12 = 72, or 106 with a bottom inset
 * of 34; a change to the footer's height concerns that padding too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B4F3C' },
  header: { width: '100%' },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 8 },
  backIcon: { width: 32, height: 32 },
  title: { color: '#FFE98A', fontSize: 20, fontWeight: 'bold', marginLeft: 4 },
  panel: { padding: 16, alignItems: 'center', paddingBottom: 120 },
  heading: { marginTop: 18, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
  refused: { color: '#FFD54A', fontSize: 14, textAlign: 'center', marginBottom: 8 },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
