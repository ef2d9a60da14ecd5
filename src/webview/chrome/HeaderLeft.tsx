import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { useDebounce } from '@/components';

import { ArrowBack } from './icons';

/** The error monitor records touches under this label. */
export const BACK_ARROW_LABEL = '上一頁';

const HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };

/** The back arrow's touch area; `light` picks the picture for dark headers. */
export function BackArrowButton({ onPress, light }: { onPress(): void; light?: boolean }) {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={BACK_ARROW_LABEL}
      {...{ 'sentry-label': BACK_ARROW_LABEL }}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <ArrowBack light={light} />
    </Pressable>
  );
}

/** The default back element of a header: one step back in the screen stack, tap-guarded. */
export function HeaderLeft() {
  const navigation = useNavigation();
  const { debounce } = useDebounce('Default Back Arrow');
  return (
    <BackArrowButton
      onPress={() =>
        debounce(() => {
          if (navigation.canGoBack()) navigation.goBack();
        })
      }
    />
  );
}
