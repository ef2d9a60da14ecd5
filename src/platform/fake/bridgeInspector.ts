import type { BridgeInspectorPort, LoadedPage, PostedAppText, ReceivedPageText } from '../ports';

/** Keeps the bridge traffic it is shown, so that tests can check what a timeline would list. */
export class FakeBridgeInspector implements BridgeInspectorPort {
  readonly pageTexts: (ReceivedPageText & { id: string })[] = [];
  readonly appTexts: PostedAppText[] = [];
  readonly loads: LoadedPage[] = [];

  received(entry: ReceivedPageText): string {
    const id = `page-${this.pageTexts.length + 1}`;
    this.pageTexts.push({ ...entry, id });
    return id;
  }

  posted(entry: PostedAppText): void {
    this.appTexts.push(entry);
  }

  loaded(entry: LoadedPage): void {
    this.loads.push(entry);
  }
}
