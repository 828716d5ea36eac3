/*
 * Checks keyboard movement in a group of controls at two levels. The first part renders the
 * browser's form of the group into the document and reads the outcome from the DOM: which element
 * has focus and which ones carry tabindex 0. The second calls the key arithmetic alone, with no
 * elements. Events and renders go through `act`, so effects have run before anything is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text, TextInput } from 'react-native';

import { RovingGroup } from './RovingGroup';
import { rovingTarget, type RovingOrientation } from './rovingKeys';

// The browser's own DOM focus, as a keyboard user gets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  // The host has to be in the document: an element outside it cannot take focus, and
  // `activeElement` would stay on the body.
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting first lets the group's cleanup disconnect its observer and listeners before the
  // host is taken away.
  act(() => root.unmount());
  host.remove();
});

/**
 * A row of named buttons. Left out, `orientation` and `wrap` reach the group as undefined and its
 * own defaults apply: horizontal, wrapping. The names are the keys, so rendering again with
 * another list keeps the elements of the names that remain.
 */
function Bar({ names, orientation, wrap, role = 'toolbar' }: { names: string[]; orientation?: RovingOrientation; wrap?: boolean; role?: 'toolbar' | 'group' }) {
  return (
    <RovingGroup role={role} label="工具" orientation={orientation} wrap={wrap} testID="group">
      {names.map((n) => (
        <Pressable key={n} testID={n} accessibilityRole="button" aria-label={n} onPress={() => undefined}>
          <Text>{n}</Text>
        </Pressable>
      ))}
    </RovingGroup>
  );
}

const el = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const focusedId = () => (document.activeElement as HTMLElement | null)?.getAttribute('data-testid');
/**
 * Gathers every element with tabindex 0 in the host, so comparing with a list of one also proves
 * that there is no second Tab stop.
 */
const stops = () => Array.from(host.querySelectorAll<HTMLElement>('[tabindex="0"]')).map((e) => e.getAttribute('data-testid'));
const press = (key: string) =>
  act(() => {
    // Sent to whatever has focus now, as a real key would be. It must bubble, because the group
    // listens on its box and not on the controls.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });

describe('a roving group in the browser', () => {
  test('one Tab stop: the first control until another is used, then the one last used', () => {
    act(() => root.render(<Bar names={['a', 'b', 'c']} />));
    expect(el('group').getAttribute('role')).toBe('toolbar');
    expect(el('group').getAttribute('aria-label')).toBe('工具');
    expect(stops()).toEqual(['a']);
    act(() => el('a').focus());
    press('ArrowRight');
    expect(focusedId()).toBe('b');
    expect(stops()).toEqual(['b']);
    // Focus leaves and the group keeps its place; a control clicked becomes the stop too.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(stops()).toEqual(['b']);
    // Focus alone moves the stop here, with no key pressed: the group follows `focusin`.
    act(() => el('c').focus());
    expect(stops()).toEqual(['c']);
  });

  // Three presses right from a pass b and c; with wrap the third comes round to a, without it
  // focus stays on c. In the last row both axes count: down to b, right to c, up to b again.
  test.each([
    // key sequence from the first control, orientation, wrap, where focus ends
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 'horizontal', true, 'a'],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 'horizontal', false, 'c'],
    [['ArrowLeft'], 'horizontal', true, 'c'],
    [['ArrowLeft'], 'horizontal', false, 'a'],
    [['End'], 'horizontal', true, 'c'],
    [['End', 'Home'], 'horizontal', false, 'a'],
    // The other axis is not the group's: focus stays.
    [['ArrowDown'], 'horizontal', true, 'a'],
    [['ArrowDown', 'ArrowDown'], 'vertical', false, 'c'],
    [['ArrowUp'], 'vertical', false, 'a'],
    [['ArrowRight'], 'vertical', true, 'a'],
    [['ArrowDown', 'ArrowRight', 'ArrowUp'], 'both', false, 'b'],
  ] as const)('%j (%s, wrap %s) ends on %s', (keys, orientation, wrap, end) => {
    act(() => root.render(<Bar names={['a', 'b', 'c']} orientation={orientation} wrap={wrap} />));
    act(() => el('a').focus());
    // One `act` for each key, so the next key is sent from the control the last one moved to.
    for (const k of keys) press(k);
    expect(focusedId()).toBe(end);
    // The Tab stop must have moved along with the focus, or Tab would later come back to the wrong
    // control.
    expect(stops()).toEqual([end]);
  });

  test('a key the group takes is not left to the page; one it does not take is', () => {
    act(() => root.render(<Bar names={['a', 'b']} />));
    act(() => el('a').focus());
    // Builds its own event instead of using `press`, because the answer is read from the event
    // afterwards: `defaultPrevented` is true once the group has taken the key.
    const send = (key: string) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      act(() => void el('a').dispatchEvent(e));
      return e.defaultPrevented;
    };
    // The bar is horizontal by default, so the down arrow is left for the page to scroll with.
    expect(send('ArrowDown')).toBe(false);
    expect(send('Enter')).toBe(false);
    expect(send('ArrowRight')).toBe(true);
  });

  test('controls added later take -1; the remembered one removed gives its stop to the first', async () => {
    act(() => root.render(<Bar names={['a', 'b']} role="group" orientation="vertical" />));
    act(() => el('a').focus());
    press('ArrowDown');
    // The group sees new controls as the page changes (a microtask later), not through a re-render of its own.
    await act(async () => root.render(<Bar names={['a', 'b', 'c']} role="group" orientation="vertical" />));
    // b was reached by the arrow and is remembered. The new c comes with a tabindex of its own,
    // which the group has to lower to -1 or there would be two stops.
    expect(stops()).toEqual(['b']);
    expect(el('c').getAttribute('tabindex')).toBe('-1');
    await act(async () => root.render(<Bar names={['a', 'c']} role="group" orientation="vertical" />));
    // With b gone the remembered control is no longer among the items, and the stop falls back to
    // the first, a.
    expect(stops()).toEqual(['a']);
    // A group (unlike a toolbar) has no orientation attribute.
    expect(el('group').hasAttribute('aria-orientation')).toBe(false);
  });

  // The outer view has its -1 before the group sets any, which is how the group tells it from the
  // controls it lowered itself. Counted as an item, it would come first and take the Tab stop from
  // a.
  test('a view the screen keeps out of the keys (tabindex -1) is no item', () => {
    act(() =>
      root.render(
        <RovingGroup role="group" label="列表" orientation="vertical">
          <Pressable testID="face" tabIndex={-1} focusable={false} onPress={() => undefined}>
            <Pressable testID="a" accessibilityRole="button" onPress={() => undefined} />
            <Pressable testID="b" accessibilityRole="button" onPress={() => undefined} />
          </Pressable>
        </RovingGroup>,
      ),
    );
    expect(stops()).toEqual(['a']);
    act(() => el('a').focus());
    press('ArrowDown');
    expect(focusedId()).toBe('b');
    // From b, the last of two items, the default wrap leads back to a and not to the outer view.
    press('ArrowDown');
    expect(focusedId()).toBe('a');
    expect(el('face').getAttribute('tabindex')).toBe('-1');
  });

  test('arrows inside a text field move its caret, not the focus', () => {
    act(() =>
      root.render(
        <RovingGroup role="toolbar" label="工具">
          <TextInput testID="field" />
          <Pressable testID="b" accessibilityRole="button" onPress={() => undefined} />
        </RovingGroup>,
      ),
    );
    act(() => el('field').focus());
    // Right is a key this horizontal group would otherwise take, moving focus to b; it stands back
    // because the event comes from an input.
    press('ArrowRight');
    expect(focusedId()).toBe('field');
  });
});

// The arithmetic alone: a key, the current index, the count and the options give the next index.
// Null means the key is not the group's and is left to the page. At an end without wrap the result
// is the same index, as 3 stays 3: the key is still taken, though focus does not move. With wrap,
// right from 3 gives 0 and left from 0 gives 3.
describe('the keys of a group of 4', () => {
  test.each([
    ['ArrowRight', 3, 'horizontal', true, 0],
    ['ArrowRight', 3, 'horizontal', false, 3],
    ['ArrowLeft', 0, 'horizontal', true, 3],
    ['ArrowUp', 2, 'vertical', false, 1],
    ['ArrowUp', 2, 'horizontal', false, null],
    ['Home', 2, 'vertical', false, 0],
    ['End', 0, 'both', false, 3],
    ['Tab', 0, 'both', true, null],
  ] as const)('%s from %i (%s, wrap %s) → %p', (key, from, orientation, wrap, to) => {
    expect(rovingTarget(key, from, 4, { orientation, wrap })).toBe(to);
  });
});
