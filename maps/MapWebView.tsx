import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { MapWebViewHandle, MapWebViewProps } from './mapWebViewTypes';

export type { MapWebViewHandle, MapWebViewProps } from './mapWebViewTypes';

/** An inline map page in the platform's web view; the page's own bridge carries its messages out. */
export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, onMessage, onLoad, scrollEnabled = true, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // The trailing true keeps the injected script from returning a value the web view would complain about.
      run: (script) => view.current?.injectJavaScript(`${script};true;`),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      scrollEnabled={scrollEnabled}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onLoadEnd={() => onLoad?.()}
      style={style}
      testID={testID}
    />
  );
});
