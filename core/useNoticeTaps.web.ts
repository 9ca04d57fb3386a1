// A browser registers for no push, so there is no notification to tap; the inbox opens its entries itself.
export function useNoticeTaps() {}
