/*
 * Draws one coin package as half a row of a grid, with a coin image, the merchant's amount in
 * gradient text and the store's price below it. The amount comes from `merchantProduct` and the
 * price from `storeProduct`, so the card is drawn only when both are there. It keeps no state: the
 * parent decides `selected` and acts on `onPress`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MerchantProduct } from '@/api';
import type { StoreProduct } from '@/platform';
import { formatPrice } from '@/utils/format';

import { GradientText } from './GradientText';
import { priceLabel } from './priceLabel';

const coinIcon = require('@/assets/img/iap/icons/icon_gold_coin.png');
const checkIcon = require('@/assets/img/iap/icons/icon_check_triangle.png');

/**
 * The amount's text gets 150 - 16 = 134 of this, which leaves 8 free on either side.
 */
export const CARD_WIDTH = 150;

/** One package of the grid; an empty place when the store did not return the product. */
export function PackageCard({
  merchantProduct,
  storeProduct,
  selected,
  onPress,
}: {
  merchantProduct: MerchantProduct;
  storeProduct: StoreProduct | undefined;
  selected: boolean;
  onPress: () => void;
}) {
  // The blank place keeps its 50% width, so in a wrapping row the next card does not slip into it.
  if (!storeProduct) return <View style={styles.place} />;
  const id = merchantProduct.id;
  return (
    <View style={styles.place}>
      <Pressable
        testID={`iap-card-${id}`}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={onPress}
        style={[styles.card, selected ? styles.selected : styles.plain]}
      >
        <Image source={coinIcon} style={styles.coin} />
        <GradientText
          text={formatPrice(merchantProduct.amount)}
          colors={['#FFF6C2', '#E29A05']}
          fontSize={22}
          width={CARD_WIDTH - 16}
        />
        <Text testID={`iap-price-${id}`} style={styles.price}>
          {priceLabel(storeProduct)}
        </Text>
        {selected ? <Image source={checkIcon} style={styles.check} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the check image to the rounded corner, and `minHeight` keeps the price
 * line's height when `priceLabel` returns an empty text.
 */
const styles = StyleSheet.create({
  place: { width: '50%', alignItems: 'center', paddingVertical: 8 },
  card: {
    width: CARD_WIDTH,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(11,79,60,0.85)',
    overflow: 'hidden',
  },
  plain: { borderWidth: 1, borderColor: '#FFDD8B' },
  selected: { borderWidth: 2, borderColor: '#1CF4C2' },
  coin: { width: 48, height: 48, marginBottom: 6 },
  price: { color: '#FFFFFF', fontSize: 14, marginTop: 4, minHeight: 18 },
  check: { position: 'absolute', top: 0, right: 0, width: 28, height: 28 },
});
