/*
 * Checks the width worked out from a picture's proportions, the zero size kept when nothing can be
 * learned, and the dropping of late answers. Image.getSize is replaced before each test; the
 * replacement notes the address and calls back at once from the shared answers table, so a test
 * must fill that table before it renders. Expected sizes go through the same pxToDp as the
 * component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { AutoSizeImage } from './AutoSizeImage';

type Answer = { ok?: [number, number]; fail?: boolean };
let answers: Record<string, Answer>;
let asked: string[];

beforeEach(() => {
  answers = {};
  asked = [];
  // The toolkit learns a remote picture's pixel size from the device; here the test answers.
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, ok: (w: number, h: number) => void, fail: (e: unknown) => void) => {
    asked.push(uri);
    const a = answers[uri];
    if (a?.ok) ok(...a.ok);
    else if (a?.fail) fail(new Error('unreachable'));
  }) as any);
});
afterEach(() => jest.restoreAllMocks());

const size = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('auto-size-image').props.style);
  return [width, height];
};

test('a 300 × 100 picture at the default height is 72 × 24 before scaling; a new height alone keeps it', () => {
  answers['https://cdn/a.png'] = { ok: [300, 100] };
  const { rerender } = render(<AutoSizeImage uri="https://cdn/a.png" />);
  expect(size()).toEqual([pxToDp(72), pxToDp(24)]);
  rerender(<AutoSizeImage uri="https://cdn/a.png" defaultHeight={48} />);
  expect(size()).toEqual([pxToDp(72), pxToDp(24)]);
  // One request in all: the effect depends on the address, so a new height neither asks again nor
  // resizes.
  expect(asked).toHaveLength(1);
});

test.each([
  ['an empty address', '', []],
  ['a picture whose size cannot be learned', 'https://cdn/missing.png', ['https://cdn/missing.png']],
])('%s stays 0 × 0', (_name, uri, expectedAsks) => {
  answers['https://cdn/missing.png'] = { fail: true };
  render(<AutoSizeImage uri={uri} />);
  expect(size()).toEqual([0, 0]);
  expect(asked).toEqual(expectedAsks);
});

test('an answer for a picture no longer shown is ignored', () => {
  let late: ((w: number, h: number) => void) | undefined;
  // Holds back the first request, for a.png; the one for b.png falls through to the table and is
  // answered at once.
  (Image.getSize as jest.Mock).mockImplementationOnce((_uri: string, ok: (w: number, h: number) => void) => {
    late = ok;
  });
  answers['https://cdn/b.png'] = { ok: [100, 100] };
  const { rerender } = render(<AutoSizeImage uri="https://cdn/a.png" />);
  rerender(<AutoSizeImage uri="https://cdn/b.png" />);
  // If taken, this answer would give a width of 1000 / 10 × 24 = 2400 in place of 24.
  act(() => late?.(1000, 10));
  expect(size()).toEqual([pxToDp(24), pxToDp(24)]);
});
