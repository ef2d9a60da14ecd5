import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

export const defaultHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: 'rgb(255, 255, 255)', elevation: 0, shadowOpacity: 0 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
};

/**
 * Every route slides in from the right, and the covered screen stays attached and frozen, so a
 * lobby under a game keeps its page and comes back without reloading.
 */
export const stackScreenOptions: StackNavigationOptions = {
  ...defaultHeaderOptions,
  ...TransitionPresets.SlideFromRightIOS,
  detachPreviousScreen: false,
  freezeOnBlur: true,
};
