export { App, RootScene } from './App';
export { AppInfo, BuildConstants } from './buildConstants';
export type { BuildConstantsRecord } from './buildConstants';
export * as navigation from './navigation';
export type { RouteName, RouteParams, StackRoute } from './navigation';
export { defaultHeaderOptions, MainRoutes, stackScreenOptions } from './routes';
export { addressSetting, buildSettings, simulatorOrigin } from './settings';
export type { ApiEnvironment, BuildSettings } from './settings';
