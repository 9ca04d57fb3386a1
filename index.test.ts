import { phone } from '@/jest/fakePhone';

jest.mock('expo-location', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').location);
jest.mock('expo-task-manager', () => jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').taskManager);

// The router's entry draws the app; here it only records whether the task existed by the time it was loaded.
const tasksWhenRouterLoaded: string[][] = [];
jest.mock('expo-router/entry', () => {
  tasksWhenRouterLoaded.push([...jest.requireActual<typeof import('@/jest/fakePhone')>('@/jest/fakePhone').phone.tasks.keys()]);
  return {};
});

test('the entry defines the location task before it loads the router, as a start without screens needs', () => {
  jest.requireActual('./index');
  expect(tasksWhenRouterLoaded).toEqual([['dorvika-location-task']]);
  expect(typeof phone.tasks.get('dorvika-location-task')).toBe('function');
});

test('the package starts from that entry', () => {
  expect(jest.requireActual<{ main: string }>('./package.json').main).toBe('index.ts');
});
