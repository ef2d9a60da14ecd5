/*
 * Turns a title and optional elements into the options object a stack screen reads. The three
 * header parts are render functions, and otherParams is spread after them, so a key given there
 * replaces the built one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StyleParams } from '@/bridge';
import { HeaderLeft } from './HeaderLeft';
import { HeaderTitle } from './HeaderTitle';

export interface NavigationHeaderInput {
  title?: string;
  renderLeft?: ReactNode;
  renderTitle?: ReactNode;
  renderRight?: ReactNode;
  /** Header options that override the built ones, such as a screen's style parameters. */
  otherParams?: StyleParams & Record<string, unknown>;
}

/** The header options of a stack screen. */
export function NavigationHeader({
  title,
  renderLeft,
  renderTitle,
  renderRight,
  otherParams,
}: NavigationHeaderInput): Record<string, unknown> {
  return {
    // The test is against undefined, so null counts as given: it yields an empty side, without the
    // default arrow.
    headerLeft: () =>
      renderLeft !== undefined ? <View style={styles.side}>{renderLeft}</View> : <HeaderLeft />,
    // HeaderTitle sets a colour itself, so the one in headerTitleStyle has to be passed in.
    headerTitle: () =>
      renderTitle !== undefined ? (
        renderTitle
      ) : (
        <HeaderTitle color={otherParams?.headerTitleStyle?.color} text={title} />
      ),
    headerRight: () =>
      renderRight !== undefined ? <View style={styles.side}>{renderRight}</View> : null,
    ...otherParams,
  };
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center' },
});
