/**
 * The page with a first script that gives it the same `window.ReactNativeWebView.postMessage` a native web view
 * offers; the messages go to the parent window tagged with `source` so each frame's listener takes only its own.
 */
export function withBridge(html: string, source: string): string {
  const bridge =
    '<script>window.ReactNativeWebView={postMessage:function(d){' +
    `parent.postMessage({source:${JSON.stringify(source)},data:String(d)},'*')}};</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return bridge + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + bridge + html.slice(at);
}

/** The page's message text when `payload` is a bridge message of `source`, else null. */
export function bridgeMessage(payload: unknown, source: string): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { source: from, data } = payload as { source?: unknown; data?: unknown };
  return from === source && typeof data === 'string' ? data : null;
}
