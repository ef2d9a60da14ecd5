import type { BridgeInspectorPort } from '../ports';

/** A phone keeps no bridge timeline: its traffic reaches nobody. */
export const nativeBridgeInspector: BridgeInspectorPort = {
  received: () => '',
  posted: () => undefined,
  loaded: () => undefined,
};
