// A phone's location service and background task runner for the tests. A test file opts in with
//   jest.mock('expo-location', () => require('@/jest/fakePhone').location);
//   jest.mock('expo-task-manager', () => require('@/jest/fakePhone').taskManager);
// and sets `phone` (permission, the seller's answer to the system request, the location switch); the
// running updates and the defined tasks are read back from it. Every call is a jest.fn, to see what was asked.
import type { LocationTaskOptions } from 'expo-location';

type Status = 'granted' | 'denied' | 'undetermined';

export const phone = {
  permission: 'undetermined' as Status,
  /** What the seller answers when the system asks. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  /** After a refusal the system may stop asking: the request then answers at once, unchanged. */
  canAskAgain: true,
  servicesEnabled: true,
  /** Location updates running, by task name, with the options they were started with. */
  running: new Map<string, LocationTaskOptions>(),
  tasks: new Map<string, (body: { data?: unknown; error?: unknown }) => unknown>(),
  reset() {
    phone.permission = 'undetermined';
    phone.answer = 'granted';
    phone.canAskAgain = true;
    phone.servicesEnabled = true;
    phone.running.clear();
  },
};

const permissionResponse = () => ({
  status: phone.permission,
  granted: phone.permission === 'granted',
  canAskAgain: phone.canAskAgain,
  expires: 'never' as const,
});

export const location = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  LocationActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  getForegroundPermissionsAsync: jest.fn(async () => permissionResponse()),
  requestForegroundPermissionsAsync: jest.fn(async () => {
    if (phone.permission !== 'granted' && phone.canAskAgain) phone.permission = phone.answer;
    return permissionResponse();
  }),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' })),
  hasServicesEnabledAsync: jest.fn(async () => phone.servicesEnabled),
  // As the native module does: no updates without permission or with location services off.
  startLocationUpdatesAsync: jest.fn(async (task: string, options: LocationTaskOptions) => {
    if (!phone.servicesEnabled) throw new Error('Location services are disabled');
    if (phone.permission !== 'granted') throw new Error('Location permission not granted');
    phone.running.set(task, options);
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async (task: string) => phone.running.has(task)),
  stopLocationUpdatesAsync: jest.fn(async (task: string) => {
    phone.running.delete(task);
  }),
};

export const taskManager = {
  defineTask: jest.fn((name: string, executor: (body: { data?: unknown; error?: unknown }) => unknown) => {
    phone.tasks.set(name, executor);
  }),
  isTaskDefined: jest.fn((name: string) => phone.tasks.has(name)),
};
