/*
 * Checks the bridge from both ends: the script put into the page is cut out and run, and the
 * receiving filter is fed good and bad payloads.
 */
import { bridgeMessage, withBridge } from './webBridge';

describe('withBridge', () => {
  test('defines the bridge before any script of the page, and its messages carry the frame id', () => {
    // The attribute on `head` checks that the script goes after the whole tag, not right after the
    // word `head`.
    const page = withBridge('<!DOCTYPE html><html><head lang="tr"><script src="lib.js"></script></head></html>', 'f1');
    expect(page.indexOf('window.ReactNativeWebView')).toBeLessThan(page.indexOf('lib.js'));
    expect(page.startsWith('<!DOCTYPE html><html><head lang="tr"><script>window.ReactNativeWebView')).toBe(true);

    const sent: unknown[] = [];
    const bridge = page.match(/<script>(window\.ReactNativeWebView[\s\S]*?)<\/script>/)![1];
    const window: { ReactNativeWebView?: { postMessage(d: unknown): void } } = {};
    const parent = { postMessage: (message: unknown, origin: string) => sent.push([message, origin]) };
    // Parameters named `window` and `parent` shadow the globals, so the script writes to these
    // plain objects.
    new Function('window', 'parent', bridge)(window, parent);
    window.ReactNativeWebView!.postMessage('{"lat":1}');
    expect(sent).toEqual([[{ source: 'f1', data: '{"lat":1}' }, '*']]);
  });

  test('a page without a head gets the bridge in front', () => {
    expect(withBridge('<p>x</p>', 'f').endsWith('</script><p>x</p>')).toBe(true);
  });
});

describe('bridgeMessage', () => {
  // Another frame's source, non-string data, a bare string and null all give null.
  test.each([
    [{ source: 'f1', data: 'hi' }, 'hi'],
    [{ source: 'f2', data: 'hi' }, null],
    [{ source: 'f1', data: 3 }, null],
    ['hi', null],
    [null, null],
  ])('%j', (payload, expected) => {
    expect(bridgeMessage(payload, 'f1')).toBe(expected);
  });
});
