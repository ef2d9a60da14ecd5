import { useCallback, useEffect, useState } from 'react';

import { navigation as stack } from '@/navigation';

import { BackArrowButton, NavigationHeader, useDebounce } from '../chrome';
import type { StyleParams } from '@/bridge';

const WHITE = '#FFFFFF';

export interface WebviewHeaderOptions {
  navigation: { setOptions(options: object): void };
  title: string | undefined;
  styleParams: StyleParams | undefined;
  /** Whether the header stays hidden for good. */
  fullscreen: boolean;
  /** Whether it is hidden until the page is ready (a game that the launcher opens). */
  hiddenUntilReady: boolean;
  onBack(): void;
  /** The header is set again whenever the page's address or its error state changes. */
  sourceUrl: string | undefined;
  hasError: boolean;
}

/** The screen's header: its title, style and back arrow, or none while the page is full screen. */
export function useWebviewHeader({
  navigation,
  title,
  styleParams,
  fullscreen,
  hiddenUntilReady,
  onBack,
  sourceUrl,
  hasError,
}: WebviewHeaderOptions): { showAfterReady(): void } {
  const [isFullscreen, setIsFullscreen] = useState(fullscreen || hiddenUntilReady);
  const { debounce } = useDebounce('Default Back Arrow');
  const lightArrow =
    styleParams?.headerTitleStyle?.color === WHITE ||
    Boolean(styleParams?.headerStyle?.backgroundColor);

  useEffect(() => {
    if (isFullscreen) {
      stack.setHeaderOptions(navigation, { headerShown: false });
      return;
    }
    stack.setHeaderOptions(navigation, {
      headerShown: true,
      ...NavigationHeader({
        title,
        otherParams: styleParams,
        renderLeft: <BackArrowButton light={lightArrow} onPress={() => debounce(onBack)} />,
      }),
    });
  }, [
    sourceUrl,
    isFullscreen,
    hasError,
    navigation,
    title,
    styleParams,
    lightArrow,
    debounce,
    onBack,
  ]);

  const showAfterReady = useCallback(() => {
    if (!fullscreen) setIsFullscreen(false);
  }, [fullscreen]);
  return { showAfterReady };
}
