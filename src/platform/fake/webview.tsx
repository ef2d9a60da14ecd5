import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewMessage, WebViewPort, WebViewProps } from '../ports';

export interface FakeWebViewInstance {
  props: WebViewProps;
  posted: string[];
  goBackCalls: number;
  reloadCalls: number;
  mounted: boolean;
}

/**
 * A web view that loads nothing. Tests reach the mounted instances through `views` to play the
 * page's part and to read what the app posted to it.
 */
export class FakeWebView implements WebViewPort {
  readonly views: FakeWebViewInstance[] = [];

  /** The most recently mounted instance that is still mounted. */
  get current(): FakeWebViewInstance | undefined {
    return [...this.views].reverse().find((view) => view.mounted);
  }

  /** The page posts `data`; the sender's address defaults to the loaded address. */
  pagePosts(data: string, url?: string): void {
    const view = this.requireCurrent();
    const message: WebViewMessage = { data, url: url ?? view.props.url };
    view.props.onMessage(message);
  }

  /** The page moves to `url`, as a link or a script in it would. */
  pageNavigates(url: string): void {
    this.requireCurrent().props.onNavigation({ url, loading: false });
  }

  /** The load fails before any page arrives (offline, unknown host). */
  loadFails(code = 'ERR_INTERNET_DISCONNECTED', description = 'net::' + code): void {
    const view = this.requireCurrent();
    view.props.onLoadError({ code, description, url: view.props.url });
  }

  /** The system ends the view's renderer, as Android does under memory pressure. */
  rendererGone(didCrash = false): void {
    this.requireCurrent().props.onRendererGone({ didCrash });
  }

  /** The server answers the load with an HTTP error status. */
  serverAnswers(statusCode: number): void {
    const view = this.requireCurrent();
    view.props.onHttpError({ statusCode, url: view.props.url });
  }

  requireCurrent(): FakeWebViewInstance {
    const view = this.current;
    if (!view) throw new Error('no web view is mounted');
    return view;
  }

  readonly View = createFakeView(this.views);
}

function createFakeView(views: FakeWebViewInstance[]) {
  const FakeWebViewView = forwardRef<WebViewHandle, WebViewProps>((props, ref) => {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      instance.current = { props, posted: [], goBackCalls: 0, reloadCalls: 0, mounted: true };
      views.push(instance.current);
    }
    const view = instance.current;
    view.props = props;
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    useImperativeHandle(
      ref,
      () => ({
        postMessage: (text: string) => view.posted.push(text),
        goBack: () => {
          view.goBackCalls += 1;
        },
        reload: () => {
          view.reloadCalls += 1;
        },
      }),
      [view],
    );
    return <View testID={props.testID ?? 'fake-webview'} />;
  });
  FakeWebViewView.displayName = 'FakeWebView';
  return FakeWebViewView;
}
