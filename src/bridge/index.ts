// The bridge contract between a hosted page and the app: the rows a page sends with their payload
// checks, the protocol table, the texts and records the app sends, the page-side types and the
// simulator timeline's entries. It holds no behaviour of the app; the web view acts on it.
export type * from './pageTypes';
export {
  conformanceReport,
  LOBBY_REPORT_LIMIT_MS,
  LOBBY_SCREEN,
  outcomeLabel,
} from './conformance';
export type { ConformanceReport, JudgedText } from './conformance';
export { answersTo, INBOUND_ROWS, OUTBOUND } from './protocol';
export type { AnswerName, InboundRowDoc, OutboundDoc } from './protocol';
export {
  adjustMessage,
  adsFailureMessage,
  adsRewardMessage,
  bridgeRecord,
  configMessage,
  DEFAULT_SAFE_AREA,
  FOCUS,
  iapProductsMessage,
  oauthFailureMessage,
  redirectMessage,
  RESUME,
  SLEEP,
} from './records';
export {
  BRIDGE_ROW_LITERALS,
  bridgeOutcome,
  isRefusal,
  MAX_ACCESS_TOKEN_LENGTH,
  matchBridgeMessage,
  outcomeOf,
  parseBridgeMessage,
} from './rows';
export type { InboundMessage, MatchedText, Refusal } from './rows';
export { parseTimelineEntry } from './timeline';
export type { TimelineEntry, UnstampedEntry } from './timeline';
