import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MapWebView, type MapWebViewHandle } from './MapWebView';

const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView };
});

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
  expect(mockInjected).toEqual(['map.setView([1, 2], 16);true;']);
});
