/**
 * What the app made of a text that a page posted over the bridge: understood by its row (and its
 * sub-command, for "system:" and "oauth:"); well formed but asking for nothing ("no-effect");
 * malformed; unknown (no row, or a sub-command the row does not have); or dropped from an
 * untrusted origin. Each refusal says why.
 */
export type BridgeOutcome =
  | { kind: 'row'; row: string; command?: string }
  | { kind: 'no-effect'; row: string; why: string }
  | { kind: 'malformed'; row: string; why: string }
  | { kind: 'unknown'; row?: string; why: string }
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

/** A page that a screen's web view finished loading; its address masked. */
export interface LoadedPage {
  screen: string;
  url: string;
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
  /** The page whose texts the screen's later entries are. */
  loaded(entry: LoadedPage): void;
}
