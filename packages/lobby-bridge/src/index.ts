// The typed client of the app's web bridge, for pages that the app shows.
import { bridge } from './client';
import type { ZylopBridgeHelper } from './types';

export { bridge };
export const send: ZylopBridgeHelper['send'] = bridge.send;
export const sendRow: ZylopBridgeHelper['sendRow'] = bridge.sendRow;
export const onMessage: ZylopBridgeHelper['onMessage'] = bridge.onMessage;
export const config: ZylopBridgeHelper['config'] = bridge.config;
export type * from './types';
