import { configure } from '@testing-library/react-native';
import { storeRef } from 'expo-router/build/global-state/store';
import { queryClient } from '@/core/queryClient';

// Screens read from a real server while many test files run at once: give async queries room.
configure({ asyncUtilTimeout: 5000 });

// The router keeps the last render's route in a module-wide store, and the next render resolves its
// first path against it (which group answers "/" depends on the group shown before); the app's query
// cache keeps the last test's answers (another account's addresses, say). Each test starts as the app
// does, from nothing, whatever ran before it.
beforeEach(() => {
  storeRef.current = {} as typeof storeRef.current;
  queryClient.clear();
});
