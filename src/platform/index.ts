export { isAndroid, isIos } from './deviceKind';
export { sha256Hex } from './digest';
export { installPlatform, platform } from './platform';
export type { Platform } from './platform';
export * from './ports';
