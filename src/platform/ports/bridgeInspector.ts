/** What the app made of a text that a page posted over the bridge. */
export type BridgeOutcome =
  | { kind: 'row'; row: string }
  | { kind: 'malformed'; row: string }
  | { kind: 'unknown' }
  | { kind: 'untrusted' };

export interface ReceivedPageText {
  text: string;
  origin: string;
  /** The route of the screen whose page sent it. */
  screen: string;
  outcome: BridgeOutcome;
}

export interface PostedAppText {
  text: string;
  screen: string;
  /** The id of the page text this one answers, where there is one. */
  answers?: string;
}

/**
 * Sees the bridge's traffic, so that a page developer can follow it: on a phone nobody looks and
 * nothing is kept; the simulator shows it as a timeline. Texts come as the page and the app sent
 * them, sign-ins included: an inspector that keeps or shows them masks them first.
 */
export interface BridgeInspectorPort {
  /** Returns an id by which the app's answers name this text. */
  received(entry: ReceivedPageText): string;
  posted(entry: PostedAppText): void;
}
