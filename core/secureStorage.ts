import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// "After first unlock": a token renewal in the background of a locked iPhone can still read and write the session.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/**
 * Marks, in app storage, that the entries of older versions, written with the default class, have been moved
 * over. A reinstall clears the mark but may keep the keychain: the entries are then moved again, harmlessly.
 */
const CLASS_MARK_KEY = 'dorvika.keychainClass';
const CLASS_MARK = 'afterFirstUnlock';

export const secureStorage = {
  get: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key: string) => SecureStore.deleteItemAsync(key, OPTIONS),

  /**
   * Moves entries just read to the class above, once. The keychain keeps an entry's class when its value is
   * written again, so each entry is deleted and written anew. Android has no such class.
   */
  async upgrade(entries: Readonly<Record<string, string | null>>): Promise<void> {
    if (Platform.OS !== 'ios' || (await AsyncStorage.getItem(CLASS_MARK_KEY)) === CLASS_MARK) return;
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) continue;
      await SecureStore.deleteItemAsync(key, OPTIONS);
      await SecureStore.setItemAsync(key, value, OPTIONS);
    }
    await AsyncStorage.setItem(CLASS_MARK_KEY, CLASS_MARK);
  },
};
