import { forwardRef, useEffect, useId, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapWebViewHandle, MapWebViewProps } from './mapWebViewTypes';
import { bridgeMessage, withBridge } from './webBridge';

export type { MapWebViewHandle, MapWebViewProps } from './mapWebViewTypes';

type PageWindow = Window & { eval(script: string): unknown };

/**
 * The browser's stand-in for the web view: an iframe holding the same inline page. The iframe shares this
 * origin (srcdoc, no sandbox), so `run` evaluates straight in the page and reaches its globals, `map` included.
 * Pages never scroll (the map takes every drag), so `scrollEnabled` has nothing to switch here.
 */
export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, onMessage, onLoad, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const source = `map-web-view${useId()}`;
  const page = useMemo(() => withBridge(html, source), [html, source]);

  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = bridgeMessage(event.data, source);
      if (data !== null) onMessageRef.current?.(data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [source]);

  useImperativeHandle(
    ref,
    () => ({
      run: (script) => {
        (frame.current?.contentWindow as PageWindow | null)?.eval(script);
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe ref={frame} srcDoc={page} title="Harita" onLoad={() => onLoad?.()} style={iframeStyle} />
    </View>
  );
});

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
const iframeStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
