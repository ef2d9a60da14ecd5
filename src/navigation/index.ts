// The screen stack as the other areas use it: its reference, route names, operations and options.
export * as navigation from './stack';
export { addStackStateListener, navigationRef } from './stack';
export type { HeaderOptions, RouteName, RouteParams, StackParamList, StackRoute } from './stack';
export { defaultHeaderOptions, stackScreenOptions } from './stackOptions';
