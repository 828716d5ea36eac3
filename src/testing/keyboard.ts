// For tests only: the keyboard's listeners as components add them, so that a test fires the
// keyboard's events itself and sees which listeners were removed. Nothing in the app imports this file.
import { Keyboard } from 'react-native';

export type KeyboardHandler = (e?: { endCoordinates: { height: number } }) => void;

/** Installs the record before each test of the file; its fields are that test's. */
export function keyboardListeners() {
  const record = { handlers: {} as Record<string, KeyboardHandler[]>, removed: [] as string[] };
  beforeEach(() => {
    record.handlers = {};
    record.removed = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: KeyboardHandler) => {
      (record.handlers[name] ??= []).push(fn);
      return { remove: () => record.removed.push(name) };
    }) as never);
  });
  return record;
}
