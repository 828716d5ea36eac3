import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';

export interface HighLightTextProps {
  text?: unknown;
  keywords?: string;
  wrapStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
  highlightStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
}

export interface TextPiece {
  text: string;
  marked: boolean;
}

const DEFAULT_HIGHLIGHT: TextStyle = { backgroundColor: 'transparent', color: '#06C36E' };

/**
 * Folds `text` to lower case one character at a time and remembers where each folded unit came
 * from, since folding can change the length (İ becomes two units) and positions found in the
 * folded text must point back into the original.
 */
function fold(text: string) {
  let folded = '';
  const start: number[] = [];
  const end: number[] = [];
  let at = 0;
  for (const ch of text) {
    const low = ch.toLowerCase();
    for (let k = 0; k < low.length; k++) {
      start.push(at);
      end.push(at + ch.length);
    }
    folded += low;
    at += ch.length;
  }
  return { folded, start, end };
}

/** Every occurrence of the keyword as plain text, case-insensitive, left to right without overlaps. */
export function splitByKeyword(text: string, keyword: string): TextPiece[] {
  if (!text) return [];
  if (!keyword) return [{ text, marked: false }];
  const needle = keyword.toLowerCase();
  const { folded, start, end } = fold(text);
  const pieces: TextPiece[] = [];
  let from = 0; // in folded units
  let shown = 0; // in the original text
  while (needle.length) {
    const hit = folded.indexOf(needle, from);
    if (hit < 0) break;
    const a = start[hit]!;
    const b = end[hit + needle.length - 1]!;
    from = hit + needle.length;
    // A match that begins inside a character already marked joins that mark.
    if (a < shown) {
      if (b > shown) {
        pieces[pieces.length - 1]!.text += text.slice(shown, b);
        shown = b;
      }
      continue;
    }
    if (a > shown) pieces.push({ text: text.slice(shown, a), marked: false });
    pieces.push({ text: text.slice(a, b), marked: true });
    shown = b;
  }
  if (shown < text.length) pieces.push({ text: text.slice(shown), marked: false });
  return pieces;
}

export function HighLightText({ text, keywords, wrapStyle, style, highlightStyle = DEFAULT_HIGHLIGHT, numberOfLines, ellipsizeMode, testID }: HighLightTextProps) {
  if (text === undefined || text === null || text === '') return <CustomText style={style} testID={testID} />;
  if (typeof text !== 'string') return <CustomText style={style} testID={testID}>{String(text)}</CustomText>;
  const lines = { numberOfLines, ellipsizeMode };
  if (!keywords) {
    return (
      <CustomText style={wrapStyle} {...lines} testID={testID}>
        {text}
      </CustomText>
    );
  }
  return (
    <CustomText style={wrapStyle} {...lines} testID={testID}>
      {splitByKeyword(text, keywords).map((piece, i) => (
        <CustomText key={i} style={piece.marked ? [style, highlightStyle] : style}>
          {piece.text}
        </CustomText>
      ))}
    </CustomText>
  );
}

export default HighLightText;
