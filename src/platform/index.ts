export { isAndroid, isIos } from './deviceKind';
export { installPlatform, platform } from './platform';
export type { Platform } from './platform';
export * from './ports';
