/*
 * Draws the update prompt from the shared store as a dimmed backdrop and a box with two buttons.
 * The store's visible flag leads: useFade turns it into an opacity, useMountedWhile keeps the tree
 * mounted until the fade has ended, and a local copy of the last open state supplies the text
 * meanwhile. Of the three things that can be pressed, the upgrade button leaves the prompt open,
 * while the other button and the backdrop close it through the store.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { closeAlerUpdateApp, useAlerUpdateAppStore, type UpdatePromptState } from '@/stores';
import { limitedScale } from '@/utils/layout';

import { useFade, useMountedWhile } from './fade';

const updateIcon = require('@/assets/img/icons/alert/update.png');

/**
 * The icon straddles the top edge of the box: at 80 it starts 40 above the edge and ends 40 below
 * it. The box's top padding of 40 + 12 = 52 then leaves 12 between the icon and the title.
 */
const ICON_SIZE = 80;

/** The update prompt, topmost of all layers. */
export function AlertUpdateApp() {
  // Takes the whole state object, so that it can be compared by identity with the copy kept below.
  const prompt = useAlerUpdateAppStore();
  const t = useT();
  const mounted = useMountedWhile(prompt.visible);
  const opacity = useFade(prompt.visible);
  // Closing empties the store at once; the box keeps what it said while it fades out.
  const [shown, setShown] = useState<UpdatePromptState>(prompt);
  // Setting state during render makes React render again before anything is drawn, so new content
  // is never a frame late. Once the copy equals the prompt the condition is false, which ends the
  // repetition. The visible test keeps the emptied state of a closed prompt from overwriting the
  // copy.
  if (prompt.visible && prompt !== shown) setShown(prompt);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render.
  if (!mounted) return null;
  const { title, message } = prompt.visible ? prompt : shown;

  // Does not close the prompt, so the action runs again at each further press; without an action a
  // press does nothing.
  const upgradeNow = () => prompt.upgradeNowCallback?.();
  // The action runs while the store still holds the prompt. If it throws, the close is not reached
  // and the prompt stays open.
  const nextTime = () => {
    prompt.nextTimeCallback?.();
    closeAlerUpdateApp();
  };

  return (
    <Animated.View
      testID="update-prompt"
      sentry-label="更新APP弹窗"
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={prompt.visible ? 'auto' : 'none'}
    >
      <Pressable
        testID="update-prompt-backdrop"
        sentry-label="更新APP弹窗_空白区域"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={closeAlerUpdateApp}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <LinearGradient colors={['#F3FFF1', '#C9F0CF']} style={styles.box}>
          <Image source={updateIcon} style={styles.icon} />
          <Text style={[styles.title, { fontSize: limitedScale(18) }]}>{title}</Text>
          <Text style={[styles.message, { fontSize: limitedScale(14) }]}>{message}</Text>
          <Pressable
            testID="update-prompt-upgrade-now"
            sentry-label="彈跳視窗按鈕_立即更新"
            accessibilityRole="button"
            onPress={upgradeNow}
            style={styles.mainPressable}
          >
            <LinearGradient
              colors={['#FFF3A6', '#F2B705']}
              style={[styles.mainButton, { height: limitedScale(44) }]}
            >
              <Text style={[styles.mainLabel, { fontSize: limitedScale(16) }]}>
                {t('system.button.upgrade_now')}
              </Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            testID="update-prompt-next-time"
            sentry-label="彈跳視窗按鈕_暂不更新"
            accessibilityRole="button"
            onPress={nextTime}
            style={[styles.plainButton, { minHeight: limitedScale(36) }]}
          >
            <Text style={[styles.plainLabel, { fontSize: limitedScale(14) }]}>
              {t('system.button.next_time')}
            </Text>
          </Pressable>
        </LinearGradient>
      </View>
    </Animated.View>
  );
}

/**
 * Sizes that go through limitedScale are given inline at render; the fixed ones are kept here.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '80%',
    borderRadius: 16,
    alignItems: 'center',
    paddingTop: ICON_SIZE / 2 + 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  icon: {
    position: 'absolute',
    top: -ICON_SIZE / 2,
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  title: { fontWeight: 'bold', color: '#0B4F3C', textAlign: 'center', marginBottom: 8 },
  message: { color: '#2C3E35', textAlign: 'center', marginBottom: 16 },
  mainPressable: { alignSelf: 'stretch' },
  mainButton: { borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  mainLabel: { color: '#975D01', fontWeight: 'bold' },
  plainButton: { marginTop: 6, alignItems: 'center', justifyContent: 'center' },
  plainLabel: { color: '#686868' },
});
