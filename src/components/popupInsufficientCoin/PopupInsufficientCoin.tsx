/*
 * Draws a box of option buttons over the current screen and carries out the choice of one. The
 * hook supplies the options and whether to show them, while the props pick the layout and the way
 * to step back. One animated value drives the box's opacity and scale: an effect runs it to 1 on
 * showing, and closing runs it back to 0 before the store's flag is cleared. Choosing an option
 * skips the fade, clears the flag at once and passes the page name to the store.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { navigationToPage, updateInsufficientCoinsAlertVisible } from '@/stores';

import { useDebounce } from '../useDebounce';
import { usePopupInsufficientCoin, type PopupOption } from './usePopupInsufficientCoin';

const closeImage = require('@/assets/img/PopupInsufficientCoin/close.png');
const goldImage = require('@/assets/img/PopupInsufficientCoin/gold.png');
const titleImage = require('@/assets/img/PopupInsufficientCoin/titleText.png');

export const POPUP_ANIMATION_MS = 300;
const CLOSE_GUARD_LABEL = 'PopupInsufficientCoin click bg or close';

/** How the popup steps back when an option is chosen: the screen's own operations. */
export interface PopupStepBack {
  /** One step back in the page's own history. */
  goBackInPage(): void;
  /** One step back in the screen stack. */
  leaveScreen(): void;
}

export interface PopupInsufficientCoinProps {
  stepBack: PopupStepBack;
  /** The screen's `webviewHistory` switch: an option steps back in the page, not the stack. */
  webviewHistory?: unknown;
  /** "landscape" for the landscape layout; anything else is portrait. */
  webviewOrientation?: string;
}

const BOX = {
  portrait: { width: 266, height: 386 },
  landscape: { width: 368, height: 264 },
};
/**
 * Portrait treats each type other than 'normal' as paid; landscape gives this height to normal
 * options too.
 */
const PAID_HEIGHT = 60;
const NORMAL_HEIGHT = 72;
const GAP = 6;

/** One option's button, with a tap guard of its own. */
function OptionButton({
  option,
  picture,
  style,
  onChoose,
}: {
  option: PopupOption;
  picture: string | undefined;
  style: object;
  onChoose(option: PopupOption): void;
}) {
  const { debounce } = useDebounce(`PopupInsufficientCoin option ${option.id}`);
  return (
    <Pressable
      testID={`popup-option-${option.id}`}
      accessibilityRole="button"
      accessibilityLabel={option.name}
      style={style}
      onPress={() => debounce(() => onChoose(option))}
    >
      {picture ? (
        <Image source={{ uri: picture }} resizeMode="stretch" style={styles.fill} />
      ) : null}
    </Pressable>
  );
}

/**
 * One column, with the gap above each button but the first. Two paid options and a normal one take
 * 60 + 66 + 78 = 204, which fits the 218 left under the title in the 386-high box.
 */
function portraitButtons(options: PopupOption[]) {
  return options.map((option, index) => ({
    option,
    picture: option.parameter.display.portrait,
    style: {
      width: '100%',
      height: option.type === 'normal' ? NORMAL_HEIGHT : PAID_HEIGHT,
      marginTop: index === 0 ? 0 : GAP,
    },
  }));
}

/** Two options or more: the first two side by side at half width, every further one full width. */
function landscapeButtons(options: PopupOption[]) {
  // A single option takes the full width with its landscape picture. With three, the first two
  // share a row at 49% and the third fills the next: 60 + 6 + 60 = 126, within the 132 left under
  // the title in the 264-high box.
  const paired = options.length >= 2;
  return options.map((option, index) => {
    const half = paired && index < 2;
    return {
      option,
      picture: half ? option.parameter.display.landscape_half : option.parameter.display.landscape,
      style: {
        width: half ? '49%' : '100%',
        height: PAID_HEIGHT,
        marginBottom: half && options.length !== 2 ? GAP : 0,
      },
    };
  });
}

/**
 * The insufficient-coin popup that every web view screen carries over its page: image buttons
 * that lead to lobby pages. A chosen option steps back by the popup's own rule and leaves its page
 * name for the lobby screen, which hands it to the lobby page when it next gains focus.
 */
export function PopupInsufficientCoin({
  stepBack,
  webviewHistory,
  webviewOrientation,
}: PopupInsufficientCoinProps) {
  const { options, isVisible } = usePopupInsufficientCoin();
  // The backdrop and the close button both go through this one guard, so a press on either also
  // holds off the other.
  const { debounce } = useDebounce(CLOSE_GUARD_LABEL);
  // The initialiser runs once per mount, so redraws in the middle of an animation keep the same
  // value.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isVisible) return undefined;
    // Choosing an option hides the box without a fade and can leave the value at 1; without this
    // reset the next showing would appear at full size instead of growing.
    progress.setValue(0);
    // The back easing overshoots, so the box grows slightly past its full size before it settles
    // at 1.
    const grow = Animated.timing(progress, {
      toValue: 1,
      duration: POPUP_ANIMATION_MS,
      easing: Easing.out(Easing.back(1.2)),
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [isVisible, progress]);

  // The flag is cleared in the animation's callback, not beside it: clearing it at once would make
  // the component return null, and the box would vanish with no fade.
  const close = useCallback(
    () =>
      debounce(() =>
        Animated.timing(progress, {
          toValue: 0,
          duration: POPUP_ANIMATION_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        }).start(() => updateInsufficientCoinsAlertVisible(false)),
      ),
    [debounce, progress],
  );

  const choose = useCallback(
    (option: PopupOption) => {
      // Any truthy webviewHistory steps back within the page; undefined, false or 0 leaves the
      // screen instead. Exactly one of the two runs for a choice.
      if (webviewHistory) stepBack.goBackInPage();
      else stepBack.leaveScreen();
      updateInsufficientCoinsAlertVisible(false);
      navigationToPage(option.parameter.action?.page_name ?? '');
    },
    [stepBack, webviewHistory],
  );

  // Returning null here takes the box off the screen but keeps this component mounted, so the
  // animated value and the close guard carry over from one showing to the next. It must stay below
  // the hooks, which have to run at each render.
  if (!isVisible) return null;
  const landscape = webviewOrientation === 'landscape';
  const box = landscape ? BOX.landscape : BOX.portrait;
  const buttons = landscape ? landscapeButtons(options) : portraitButtons(options);
  return (
    <View testID="popup-insufficient-coin" style={styles.layer}>
      <Pressable
        testID="popup-backdrop"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={close}
      />
      <Animated.View
        style={[box, { opacity: progress, transform: [{ scale: progress }] }]}
        testID={landscape ? 'popup-box-landscape' : 'popup-box-portrait'}
      >
        <View style={landscape ? styles.goldLandscape : styles.goldPortrait}>
          <Image source={goldImage} resizeMode="contain" style={styles.fill} />
          <Pressable
            testID="popup-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={styles.close}
            onPress={close}
          >
            <Image source={closeImage} style={styles.closeImage} />
          </Pressable>
        </View>
        <LinearGradient colors={['#1F8A5B', '#0B4F3C']} style={styles.body}>
          <Image source={titleImage} resizeMode="contain" style={styles.title} />
          <View style={landscape ? styles.row : styles.column}>
            {buttons.map(({ option, picture, style }) => (
              <OptionButton
                key={String(option.id)}
                option={option}
                picture={picture}
                style={style}
                onChoose={choose}
              />
            ))}
          </View>
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

/**
 * The body is pulled up 12 under the gold picture. As the later sibling it would be drawn on top,
 * so the gold styles carry a zIndex that keeps the picture and its close button in front.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  fill: { width: '100%', height: '100%' },
  goldPortrait: { height: 112, alignItems: 'center', zIndex: 1 },
  goldLandscape: { height: 76, alignItems: 'center', zIndex: 1 },
  close: { position: 'absolute', top: 4, right: 4 },
  closeImage: { width: 28, height: 28 },
  body: {
    flex: 1,
    marginTop: -12,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFD54A',
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 12,
  },
  title: { width: '100%', height: 28, marginBottom: 10 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
