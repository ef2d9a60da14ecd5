// The shell's public face for the other areas: facts of the build and the stack operations. The
// root component is imported by the entry files from './App', so that no area that reads a build
// constant pulls the whole interface in with it.
export * as navigation from './navigation';
export type { RouteName, RouteParams, StackRoute } from './navigation';
export { defaultHeaderOptions, stackScreenOptions } from './stackOptions';
