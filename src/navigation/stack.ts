import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

export type RouteName = 'Home' | 'Iap' | 'Game' | 'CommonWebview';

/** Parameters of a screen; the web view routes take their navigate parameters. */
export type RouteParams = object | undefined;

export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

export const navigationRef = createNavigationContainerRef();

export function currentRoutes(): StackRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as StackRoute[];
}

/**
 * Goes to the topmost screen of `name`, closing the screens above it and giving it `params`; pushes
 * a new one when the stack has none.
 */
export function navigate(name: RouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/**
 * The same, matching the screen key instead of the route name; a new screen takes the key. The
 * stack router has no key lookup of its own, so the new stack is written out whole.
 */
export function navigateByKey(key: string, name: string, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes as StackRoute[];
  const found = routes.findIndex((route) => route.key === key);
  const kept = found >= 0 ? routes.slice(0, found) : routes;
  const target: StackRoute = found >= 0 ? { ...routes[found], params } : { key, name, params };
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

/** The top screen closes and a new screen of `name` takes its place. */
export function replace(name: RouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function push(name: RouteName, params?: RouteParams): void {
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
