/**
 * Runs `task` while no other tab of the page's origin runs a task of the same name: tabs share one session in
 * localStorage, and two of them renewing at once would present one refresh token twice.
 */
export function inOneTabAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
  // A browser without the Web Locks API (or a page outside a secure context) runs it unguarded.
  if (typeof navigator === 'undefined' || !navigator.locks) return task();
  return navigator.locks.request(name, task);
}
