// Native apps open on the index route, never on a shared path: nothing to correct.
export function useRoleRouteOnLoad() {}

export const useHeldOnLoad = (_home: string) => false;
