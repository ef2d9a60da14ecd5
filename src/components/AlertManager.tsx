import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';

import { useT, type Translate } from '@/i18n';
import {
  shiftAlert,
  useAlertStore,
  useSystemStore,
  type AlertButton,
  type AlertOtherProps,
  type AlertRecord,
} from '@/stores';
import { limitedScale } from '@/utils/layout';

import { useFade, useMountedWhile } from './fade';

const googlePlayIcon = require('@/assets/img/icons/alert/google_play.webp');

/** Below this width buttons are stacked even when the alert asks for a row. */
const ROW_MIN_WIDTH = 300;
const ICON_SIZE = 40;

/** What the box draws for one alert record. */
export interface AlertContent {
  icon?: string;
  title?: string;
  message: string;
  custom?: ReactNode;
  buttons: AlertButton[];
  otherProps: AlertOtherProps;
  onHide: () => void;
}

/** The record's fields with the layer's defaults filled in. */
export function deriveAlertContent(record: AlertRecord, t: Translate): AlertContent {
  const otherProps = record.otherProps ?? {};
  const defaultButtons: AlertButton[] = [{ text: t('system.button.confirm'), variant: 'primary' }];
  return {
    icon: record.icon,
    title: otherProps.hideTitle ? undefined : record.title || t('system.message.system_alert'),
    message: record.message ?? '',
    custom: record.custom,
    buttons: otherProps.hideButton ? [] : record.buttons?.length ? record.buttons : defaultButtons,
    otherProps,
    onHide: record.onHide ?? (() => undefined),
  };
}

/** Press of a button: its action, the dismissal unless it keeps the alert, then the alert's hook. */
export function pressAlertButton(button: AlertButton, content: AlertContent): void {
  button.onPress?.();
  if (button.dismissAlert !== false) shiftAlert();
  content.onHide();
}

export function pressAlertBackdrop(content: AlertContent): void {
  if (content.otherProps.cancelable === false) return;
  shiftAlert();
  content.onHide();
}

/**
 * Shows the head of the alert queue as a modal box. It waits for the account restore
 * (`initialized`); when the queue runs empty it fades out with the last alert's content and then
 * draws nothing until the next alert.
 */
export function AlertManager() {
  const alerts = useAlertStore((state) => state.alerts);
  const initialized = useSystemStore((state) => state.initialized);
  const t = useT();
  const { width: windowWidth } = useWindowDimensions();
  const head = alerts[0];
  const showing = initialized && head !== undefined;
  const opacity = useFade(showing);
  // Gone once faded out: a transparent box left mounted still catches presses in the browser,
  // where its inner views take touches back from a parent that lets them through.
  const mounted = useMountedWhile(showing);

  // The last head stays drawn while the box fades out; once there has been one, the layer stays.
  const [lastHead, setLastHead] = useState<AlertRecord | undefined>(head);
  if (head !== undefined && head !== lastHead) setLastHead(head);
  const record = head ?? lastHead;
  const shown = useMemo(() => (record ? deriveAlertContent(record, t) : undefined), [record, t]);
  if (!mounted || shown === undefined) return null;

  const inRow = shown.otherProps.buttonBoxInRow === true && windowWidth >= ROW_MIN_WIDTH;
  const cancelable = shown.otherProps.cancelable !== false;
  return (
    <Animated.View
      testID="alert-layer"
      sentry-label={`公用彈跳視窗_${shown.icon || '一般'}`}
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={showing ? 'auto' : 'none'}
    >
      <Pressable
        testID="alert-backdrop"
        sentry-label={`公用彈窗空白處取消_${cancelable ? '有效' : '無效'}`}
        style={StyleSheet.absoluteFill}
        onPress={() => pressAlertBackdrop(shown)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <LinearGradient colors={['#E9FBEA', '#B9E8C4']} style={styles.box} testID="alert-box">
          {shown.icon === 'google_play' && (
            <Image testID="alert-icon" source={googlePlayIcon} style={styles.icon} />
          )}
          {shown.title !== undefined && (
            <Text testID="alert-title" style={[styles.title, { fontSize: limitedScale(17) }]}>
              {shown.title}
            </Text>
          )}
          {shown.message !== '' && (
            <Text testID="alert-message" style={[styles.message, { fontSize: limitedScale(14) }]}>
              {shown.message}
            </Text>
          )}
          {shown.custom}
          {shown.buttons.length > 0 && (
            <View style={inRow ? styles.buttonRow : styles.buttonColumn} testID="alert-buttons">
              {shown.buttons.map((button, index) => (
                <AlertButtonView
                  key={index}
                  index={index}
                  button={button}
                  onPress={() => pressAlertButton(button, shown)}
                />
              ))}
            </View>
          )}
        </LinearGradient>
      </View>
    </Animated.View>
  );
}

function AlertButtonView({
  button,
  index,
  onPress,
}: {
  button: AlertButton;
  index: number;
  onPress: () => void;
}) {
  const known = button.variant === 'primary' || button.variant === 'secondary';
  return (
    <Pressable
      testID={`alert-button-${index}`}
      sentry-label={`彈跳視窗按鈕_${button.text ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.buttonPressable,
        { width: (button.width ?? '100%') as DimensionValue, height: button.height ?? 36 },
      ]}
    >
      <LinearGradient colors={['#FFF3A6', '#F2B705']} style={styles.button}>
        {/* Buttons have a fixed height, so their label keeps its size whatever the text setting. */}
        <Text
          numberOfLines={1}
          style={[
            styles.buttonLabel,
            { color: known ? '#975D01' : '#686868', fontSize: limitedScale(15, true) },
          ]}
        >
          {button.text}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '82%',
    maxWidth: 360,
    borderRadius: 16,
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 18,
    gap: 10,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  title: { fontWeight: 'bold', color: '#0B4F3C', textAlign: 'center' },
  message: { color: '#2C3E35', textAlign: 'center' },
  buttonColumn: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    gap: 8,
  },
  buttonPressable: { borderRadius: 18, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonLabel: { fontWeight: 'bold' },
});
