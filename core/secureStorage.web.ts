// Browsers have no secure store: the session lives in the page origin's localStorage,
// as a web app keeps its tokens.
export const secureStorage = {
  get: async (key: string) => window.localStorage.getItem(key),
  set: async (key: string, value: string) => window.localStorage.setItem(key, value),
  remove: async (key: string) => window.localStorage.removeItem(key),
  // localStorage has no access classes to move entries between.
  upgrade: async () => undefined,
};
