/*
 * Tests the markdown view and its block splitter together: which links open, that raw HTML appears
 * as text, and that growing text is lexed and redrawn only at its tail. The two lexers are wrapped
 * in spies that still do the real work, so tests can count calls and see which source each one
 * received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Markdown } from './Markdown';
import { isSafeLink, MarkdownBlockSplitter } from './markdownBlocks';

// This lexer is the one reached when a block's view draws; the MarkedLexer wrapped below is the
// one the splitter calls. Counting them apart tells splitting from drawing.
jest.mock('marked', () => {
  const actual = jest.requireActual('marked');
  return { ...actual, lexer: jest.fn(actual.lexer) };
});
jest.mock('react-native-marked', () => {
  const actual = jest.requireActual('react-native-marked');
  return { ...actual, MarkedLexer: jest.fn(actual.MarkedLexer) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MarkedLexer } = require('react-native-marked') as { MarkedLexer: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lexer: viewLexer } = require('marked') as { lexer: jest.Mock };

describe('server text shows and never runs', () => {
  test('raw HTML stays visible text', () => {
    render(<Markdown value={'前文 <script>alert(1)</script>\n\n<img src=x onerror="alert(2)">\n\n结束'} testID="md" />);
    expect(screen.getByText(/<script>alert\(1\)<\/script>/)).toBeTruthy();
    expect(screen.getByText(/<img src=x onerror="alert\(2\)">/)).toBeTruthy();
    expect(screen.getByText('结束')).toBeTruthy();
  });

  // Scheme matching must ignore case both ways: a capitalised script address stays shut and a
  // capitalised web address opens. An address starting with two slashes has no scheme and does not
  // open.
  test.each([
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['vbscript:x', false],
    ['//evil.example/x', false],
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
  ])('link %s opens: %p', (href, opens) => {
    expect(isSafeLink(href)).toBe(opens);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<Markdown value={`看 [链接](${href}) 这里`} />);
    // The label is drawn for refused links too, so the press is tried in every row and only the
    // call to openURL differs.
    fireEvent.press(screen.getByText('链接'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Restored inside the test so the next row starts counting from zero.
    open.mockRestore();
  });
});

describe('streamed text is split into blocks', () => {
  test.each([
    ['# 标题\n\n第一段。\n\n- 一\n- 二\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\ncode\n```\n\n末段'],
    ['只有一段，没有换行'],
    ['段一\n\n\n\n段二\n'],
    ['> 引用\n\n1. 甲\n2. 乙\n\n**粗** 与 *斜*'],
  ])('pieces fed one by one give the same blocks as the whole text: %#', (text) => {
    const whole = new MarkdownBlockSplitter().split(text).map((b) => b.raw.trim());
    const growing = new MarkdownBlockSplitter();
    let blocks = growing.split('');
    // Steps of three characters cut through fences, table rows and emphasis, so half-written
    // markup is split along the way. The last slice may reach past the end, which simply gives the
    // whole text.
    for (let i = 0; i < text.length; i += 3) blocks = growing.split(text.slice(0, i + 3));
    // With whitespace taken out, this shows that no character was lost or doubled between blocks.
    expect(blocks.map((b) => b.raw).join('').replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    expect(blocks.map((b) => b.raw.trim()).filter(Boolean)).toEqual(whole.filter(Boolean));
  });

  test('finished blocks keep their objects; only the tail is lexed again', () => {
    const s = new MarkdownBlockSplitter();
    const first = s.split('段一\n\n段二');
    // Clears the calls made by the first split, so the count below belongs to the continuation
    // alone.
    MarkedLexer.mockClear();
    const next = s.split('段一\n\n段二继续写');
    // Identity, not equality: the finished block must be the same object as before.
    expect(next[0]).toBe(first[0]);
    expect(MarkedLexer).toHaveBeenCalledTimes(1);
    expect(MarkedLexer.mock.calls[0][0]).toBe('段二继续写');
  });

  test('a text that is not a continuation starts again', () => {
    const s = new MarkdownBlockSplitter();
    s.split('旧的\n\n回答');
    // The new text does not begin with the old one, so nothing of the earlier blocks may remain.
    expect(s.split('新的').map((b) => b.raw)).toEqual(['新的']);
  });

  test('a growing answer redraws only its last block', () => {
    const { rerender } = render(<Markdown value={'# 一\n\n段落一\n\n段落'} />);
    MarkedLexer.mockClear();
    viewLexer.mockClear();
    act(() => rerender(<Markdown value={'# 一\n\n段落一\n\n段落二'} />));
    // the splitter lexes the tail once and only the tail's view draws again
    expect(MarkedLexer.mock.calls.map((c) => c[0])).toEqual(['段落二']);
    expect(viewLexer.mock.calls.map((c) => c[0])).toEqual(['段落二']);
    expect(screen.getByText('段落二')).toBeTruthy();
    expect(screen.getByText('段落一')).toBeTruthy();
  });
});
