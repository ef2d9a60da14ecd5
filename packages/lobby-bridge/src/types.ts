// The bridge's types are the app's own: the build writes them out whole, in place of this line.
export type * from '../../../src/bridge/pageTypes';
