// The platform's gesture-handling root; the web copy beside this file stays off the library's index.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
