/*
 * Checks the keyword splitting as plain data and then as drawn text. The table and the rejoining
 * test call splitByKeyword directly, while the last test renders the component for its paths
 * without marks and for the style each piece gets.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HighLightText, splitByKeyword } from './HighLightText';

/**
 * Brackets stand for a mark and a bar for a piece boundary, so two adjacent marks, '[aa]|[aa]',
 * differ from one long mark.
 */
const marked = (text: string, keyword: string) =>
  splitByKeyword(text, keyword)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('|');

// Lower-casing İ gives two units: in 'İİ x İ' the x sits at 5 in the folded text but at 3 in the
// original, and the slice must use 3. Keywords such as '(a)' and 'a.b' must match literally, not
// as patterns.
test.each([
  ['Neural nets and NEURAL fields', 'neural', '[Neural]| nets and |[NEURAL]| fields'],
  ['(a) and a and (a)', '(a)', '[(a)]| and a and |[(a)]'],
  ['a.b axb a.b', 'a.b', '[a.b]| axb |[a.b]'],
  ['1+1=2 or 1++', '+', '1|[+]|1=2 or 1|[+]|[+]'],
  ['aaaa', 'aa', '[aa]|[aa]'],
  ['aaa', 'aa', '[aa]|a'],
  ['neural', 'neural', '[neural]'],
  ['no match here', 'xyz', 'no match here'],
  ['İstanbul neural', 'neural', 'İstanbul |[neural]'],
  ['İİ x İ', 'x', 'İİ |[x]| İ'],
  ['İzmir', 'i̇z', '[İz]|mir'],
  ['Straße STRASSE', 'straße', '[Straße]| STRASSE'],
  ['𝒜 math 𝒜', 'math', '𝒜 |[math]| 𝒜'],
  ['文献 综述 文献', '文献', '[文献]| 综述 |[文献]'],
])('%j with %j marks %j', (text, keyword, expected) => {
  expect(marked(text, keyword)).toBe(expected);
});

test('pieces put together give back the text, letter case and all', () => {
  for (const [text, keyword] of [
    ['İİİ abc ABC', 'abc'],
    ['ǅungla ǆ', 'ǆ'],
    ['x'.repeat(50), 'xxx'],
  ] as const) {
    // The 50 x's give 16 marks of three and an unmarked rest of two, which must not be dropped.
    expect(splitByKeyword(text, keyword).map((p) => p.text).join('')).toBe(text);
  }
});

test('an empty text or keyword, or a non-text, is drawn without marks', () => {
  render(
    <>
      <HighLightText testID="none" text="" keywords="a" />
      <HighLightText testID="plain" text="Neural" keywords="" numberOfLines={1} />
      <HighLightText testID="number" text={42} keywords="4" />
      <HighLightText testID="marked" text="Neural NEURAL" keywords="neural" highlightStyle={{ color: 'red' }} />
    </>,
  );
  expect(screen.getByTestId('none')).toHaveTextContent('');
  expect(screen.getByTestId('plain')).toHaveTextContent('Neural');
  expect(screen.getByTestId('plain').props.numberOfLines).toBe(1);
  expect(screen.getByTestId('number')).toHaveTextContent('42');
  const pieces = screen.getByTestId('marked').props.children;
  expect(pieces).toHaveLength(3);
  expect(pieces.map((p: any) => [p.props.children, StyleSheet.flatten(p.props.style)?.color])).toEqual([
    ['Neural', 'red'],
    [' ', undefined],
    ['NEURAL', 'red'],
  ]);
});
