import {
  StackActions,
  useNavigation,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

/**
 * The screen's own place in the stack. Its operations aim at this screen's route, so a covered page
 * that leaves closes its own screen, not the top one.
 */
export function useOwnStackRoute() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { key: routeKey, name: routeName } = useRoute();

  /** Whether a screen lies below this one, so that leaving it is possible. */
  const hasScreenBelow = useCallback(() => {
    const routes = navigation.getState()?.routes ?? [];
    return routes.findIndex((stackRoute) => stackRoute.key === routeKey) > 0;
  }, [navigation, routeKey]);
  const ownRoute = useCallback(
    () => ({ source: routeKey, target: navigation.getState()?.key }),
    [navigation, routeKey],
  );
  const leave = useCallback(() => {
    if (hasScreenBelow()) navigation.dispatch({ ...StackActions.pop(1), ...ownRoute() });
  }, [hasScreenBelow, navigation, ownRoute]);
  const replaceWithHome = useCallback(
    () => navigation.dispatch({ ...StackActions.replace('Home'), ...ownRoute() }),
    [navigation, ownRoute],
  );

  return { navigation, routeKey, routeName, hasScreenBelow, leave, replaceWithHome };
}
