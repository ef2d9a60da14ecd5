import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { WebviewNavigateParams } from '@/bridge';
import { platform, type Unsubscribe } from '@/platform';

/** The screens of the stack and the parameters each reads: the web view screens show a page. */
export type StackParamList = {
  Home: undefined;
  Iap: undefined;
  Game: WebviewNavigateParams | undefined;
  CommonWebview: WebviewNavigateParams | undefined;
};

export type RouteName = keyof StackParamList;

/** What a screen of the stack may be given. */
export type RouteParams = StackParamList[RouteName];

export interface StackRoute {
  /** The stack key of the screen: unique in the stack, kept while the screen lives. */
  key: string;
  name: string;
  params?: RouteParams;
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** Whether the stack has a screen of this name. */
export function isRouteName(name: string): name is RouteName {
  return (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

export function currentRoutes(): StackRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as StackRoute[];
}

/**
 * Goes to the topmost screen of `name`, closing the screens above it and giving it `params`; pushes
 * a new one when the stack has none.
 */
export function navigate<Name extends RouteName>(name: Name, params?: StackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/**
 * The same, matching the screen key instead of the route name; a new screen takes the key. The
 * stack router has no key lookup of its own, so the new stack is written out whole.
 */
export function navigateByKey(routeKey: string, name: RouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes as StackRoute[];
  const found = routes.findIndex((route) => route.key === routeKey);
  const kept = found >= 0 ? routes.slice(0, found) : routes;
  const target: StackRoute =
    found >= 0 ? { ...routes[found], params } : { key: routeKey, name, params };
  const next = [...kept, target];
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: next,
      index: next.length - 1,
    } as unknown as PartialState<NavigationState>),
  );
}

/** Closes the top screen; the only screen stays. */
export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/**
 * The hardware back button of every screen that takes no press of its own: it steps back in the
 * stack, and on the bottom screen it lets the press through, so that the system leaves the app.
 * Subscribed before any screen, so that a screen's own handler, newer, is asked first.
 */
export function stepBackOnBackPress(): Unsubscribe {
  return platform.backButton.subscribe(() => {
    if (!canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}

/** The top screen closes and a new screen of `name` takes its place. */
export function replace<Name extends RouteName>(name: Name, params?: StackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function push<Name extends RouteName>(name: Name, params?: StackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

export interface HeaderOptions {
  headerShown?: boolean;
  headerTitle?: unknown;
  headerLeft?: unknown;
  headerRight?: unknown;
  headerStyle?: object;
  headerTitleStyle?: object;
  [option: string]: unknown;
}

/** Sets header options on the screen that owns `navigation`. */
export function setHeaderOptions(
  navigation: { setOptions(options: object): void },
  options: HeaderOptions,
): void {
  navigation.setOptions(options);
}

/**
 * Listens to the stack's state changes. The listener gets the routes from bottom to top, or
 * undefined when the reported state cannot be read.
 */
export function addStackStateListener(
  listener: (routes: StackRoute[] | undefined) => void,
): () => void {
  return navigationRef.addListener('state', (event) => {
    const routes = (event.data as { state?: { routes?: StackRoute[] } } | undefined)?.state?.routes;
    listener(routes);
  });
}
