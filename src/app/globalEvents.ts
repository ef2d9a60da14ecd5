import type { StackRoute } from '@/navigation';
import { redactText } from '@/utils/redact';

/** Routes whose screen shows a page; their log target is the page's address. */
const PAGE_ROUTES = new Set(['CommonWebview', 'Game', 'Home']);

export interface RouteLogName {
  name: string;
  /** The page's address without its query. */
  target?: string;
}

/** The name and page under which the top screen is logged. */
export function routeLogName(route: StackRoute): RouteLogName {
  // The lobby gives the parameters, so the address is checked as it is read.
  const url: unknown = route.params?.url;
  if (!PAGE_ROUTES.has(route.name) || typeof url !== 'string' || url === '') {
    return { name: route.name };
  }
  return { name: route.name, target: redactText(url.split('?')[0]) };
}

/** The breadcrumb text of a return to the foreground. */
export function resumeMessage(next: string, previous: string, secondsAway: number): string {
  return `Resume to ${next} from ${previous} passed ${secondsAway} seconds.`;
}
