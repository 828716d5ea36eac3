/*
 * Renders toast bodies and checks the SVG elements that come out of them. Each test flattens the
 * rendered tree into a list, then filters it by element type.
 */
import { act, type ReactElement } from 'react';
import { create, type ReactTestRendererJSON } from 'react-test-renderer';

import { IconToastView, LoadingToastView, ToastState } from './toastViews';

type Node = ReactTestRendererJSON;

/** The page elements a view renders, in order. */
function elementsOf(view: ReactElement): Node[] {
  let renderer: ReturnType<typeof create> | undefined;
  // Rendering inside `act` lets effects and updates finish before the tree is read.
  act(() => {
    renderer = create(view);
  });
  const tree = renderer!.toJSON();
  const out: Node[] = [];
  // A parent is pushed before its children, so the list keeps document order; text nodes are
  // skipped.
  const walk = (n: Node | Node[] | string | null) => {
    if (!n || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    out.push(n);
    (n.children ?? []).forEach(walk);
  };
  walk(tree);
  return out;
}

// The browser draws the icons as the page's own SVG, where a shape without a fill is painted
// black: every stroked line must say fill "none".
test.each(Object.values(ToastState))('the %s icon is inline SVG, hidden from readers, with no black-filled strokes', (state) => {
  const nodes = elementsOf(<IconToastView text="已保存" toastState={state} />);
  const svg = nodes.find((n) => n.type === 'svg');
  expect(svg?.props['data-testid']).toBe(`toast-icon-${state}`);
  expect(svg?.props['aria-hidden']).toBe(true);
  const shapes = nodes.filter((n) => n.type === 'circle' || n.type === 'path');
  // Every icon has at least a disc and a mark on it; WARN has three shapes.
  expect(shapes.length).toBeGreaterThanOrEqual(2);
  for (const { props } of shapes) {
    if (props.stroke) expect(props.fill).toBe('none');
    else expect(props.fill).not.toBe('none');
  }
});

test('the loading spinner is a grey ring with a brand quarter, both unfilled', () => {
  const rings = elementsOf(<LoadingToastView text="加载中" />).filter((n) => n.type === 'circle');
  // The order matters: SVG paints later shapes on top, so the coloured quarter must follow the
  // grey ring.
  expect(rings.map((r) => r.props.stroke)).toEqual(['#E5E5E5', '#06C36E']);
  expect(rings.every((r) => r.props.fill === 'none')).toBe(true);
  expect(rings[1].props.strokeDasharray).toMatch(/^[\d.]+ [\d.]+$/);
});
