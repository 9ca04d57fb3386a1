/** One app, one tab: the phone runs `task` at once. The web twin holds it across the browser's tabs. */
export function inOneTabAtATime<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
