/*
 * Renders the native map view with a ref, fires the web view's message and load events by hand,
 * and checks that both reach the callbacks and that a script sent through the ref is injected.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MapWebView, type MapWebViewHandle } from './MapWebView';

// Scripts the page was asked to run, kept by the web view stand-in of the Jest set-up.
const mockInjected: string[] = jest.requireMock('react-native-webview').__injected;

test('shows the page inline, passes its messages on and runs scripts in it', () => {
  const onMessage = jest.fn();
  const onLoad = jest.fn();
  const ref = createRef<MapWebViewHandle>();
  render(<MapWebView ref={ref} html="<p>page</p>" onMessage={onMessage} onLoad={onLoad} testID="m" />);
  const view = screen.getByTestId('m');
  expect(view.props.source).toEqual({ html: '<p>page</p>' });
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(view.props.javaScriptEnabled).toBe(true);

  fireEvent(view, 'message', { nativeEvent: { data: '{"lat":1,"lng":2}' } });
  fireEvent(view, 'loadEnd');
  expect(onMessage).toHaveBeenCalledWith('{"lat":1,"lng":2}');
  expect(onLoad).toHaveBeenCalledTimes(1);

  ref.current!.run('map.setView([1, 2], 16)');
  // The expected text ends in the `;true;` that `run` appends. Comparing the whole array also
  // shows that nothing else was injected before this call.
  expect(mockInjected).toEqual(['map.setView([1, 2], 16);true;']);
});
