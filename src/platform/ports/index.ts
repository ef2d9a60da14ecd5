export * from './billing';
export * from './device';
export * from './identity';
export * from './storage';
export * from './system';
export * from './telemetry';
export * from './webview';
