/*
 * Shows the wallet balance beside a refresh button whose icon turns while the wallet is being
 * fetched. The balance and the loading flag are read from the auth store, and a press calls
 * `fetchWallet` through the debounce. The press itself starts no animation: the icon follows the
 * store's flag, so it also turns for a fetch begun elsewhere.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchWallet, useAuthStore } from '@/stores';
import { formatPrice } from '@/utils/format';
import { useDebounce } from '@/webview';

const coinIcon = require('@/assets/img/iap/icons/icon_gold_coin.png');
const refreshIcon = require('@/assets/img/iap/icons/icon_refresh.png');

const TURN_MS = 3000;
/**
 * Added on each side of the 26 by 26 icon, for a touch area of up to 26 + 2 * 20 = 66 each way.
 */
const REFRESH_REACH = 20;

/** Turns once every 3000 ms while `spinning`; each new spin starts from the rest position. */
function useTurn(spinning: boolean) {
  // Kept in state so that every render uses the same value; a new one per render would restart the
  // effect below.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      // Puts the icon upright again instead of leaving it at the angle where the loop stopped.
      turn.setValue(0);
    };
  }, [spinning, turn]);
  // A quarter of the way, 750 ms into a turn, 0.25 becomes 90deg.
  return turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

export function WalletBar() {
  // Undefined and '' are both shown as 0 below; `Number(undefined)` would be NaN.
  const balance = useAuthStore((state) => state.wallet?.availableBalance);
  const loading = useAuthStore((state) => state.fetchWalletLoading);
  const rotate = useTurn(loading);
  const { debounce } = useDebounce('Refresh Wallet');
  return (
    <View style={styles.bar}>
      <Image source={coinIcon} style={styles.coin} />
      <Text testID="iap-balance" style={styles.balance}>
        {formatPrice(balance === undefined || balance === '' ? 0 : Number(balance))}
      </Text>
      <Pressable
        testID="iap-refresh"
        accessibilityRole="button"
        accessibilityLabel="Refresh Wallet"
        hitSlop={REFRESH_REACH}
        onPress={() => debounce(() => void fetchWallet())}
      >
        <Animated.Image
          testID="iap-refresh-icon"
          source={refreshIcon}
          style={[styles.refresh, { transform: [{ rotate }] }]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 22,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#FFDD8B',
  },
  coin: { width: 28, height: 28 },
  balance: { flex: 1, marginLeft: 10, color: '#FFE98A', fontSize: 20, fontWeight: 'bold' },
  refresh: { width: 26, height: 26 },
});
