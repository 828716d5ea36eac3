/*
 * Checks when the citation box shows the computed text and when the user's edit. A single view
 * goes through tabs, edits, rerenders and a copy, and the steps build on the state left by the
 * earlier ones. Expected texts come from formatQuoteText itself, so what is tested is the choice
 * of style and record, not the formats.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard';
import { IToastUtil } from '@/foundation/services/toast';
import { formatQuoteText } from '@/foundation/utils/citation';
import { QuoteView } from './QuoteView';

afterEach(() => jest.restoreAllMocks());

const paper = { title: 'Deep learning for cats', allTitle: 'Nature', author: ['John Smith'], issuingTime: '2020', volume: '12', issue: '3', page: '1-10', doi: '' };
const box = () => screen.getByTestId('quote-text').props.value;

test('tabs recompute; an equal record keeps an edit, a changed one or a tab replaces it; copy takes the box as it stands', async () => {
  const copied: string[] = [];
  const shown: string[] = [];
  jest.spyOn(clipboard, 'setText').mockImplementation(async (t) => {
    copied.push(t);
    // Resolving to true sends the copy down its success path.
    return true;
  });
  jest.spyOn(IToastUtil, 'showSuccessMsg').mockImplementation((t) => void shown.push(t));

  const view = render(<QuoteView pdfInfo={paper} />);
  expect(box()).toBe(formatQuoteText(0, paper));
  fireEvent.press(screen.getByTestId('quote-tab-2'));
  expect(box()).toBe(formatQuoteText(2, paper));

  fireEvent.changeText(screen.getByTestId('quote-text'), 'my own text');
  // A new object with a new author array but equal contents; compared by identity it would count
  // as changed and the edit would be lost.
  view.rerender(<QuoteView pdfInfo={{ ...paper, author: [...paper.author] }} />);
  expect(box()).toBe('my own text');
  await act(async () => fireEvent.press(screen.getByTestId('quote-copy')));
  expect(copied).toEqual(['my own text']);
  expect(shown).toEqual(['复制成功']);

  view.rerender(<QuoteView pdfInfo={{ ...paper, volume: '13' }} />);
  expect(box()).toBe(formatQuoteText(2, { ...paper, volume: '13' }));
  fireEvent.changeText(screen.getByTestId('quote-text'), 'again');
  fireEvent.press(screen.getByTestId('quote-tab-3'));
  expect(box()).toBe(formatQuoteText(3, { ...paper, volume: '13' }));
  // Style and record are again those under which 'again' was typed, yet it must not return:
  // leaving the tab dropped it.
  fireEvent.press(screen.getByTestId('quote-tab-2'));
  expect(box()).toBe(formatQuoteText(2, { ...paper, volume: '13' }));
  expect(screen.getByText('BIbtex')).toBeTruthy();
});
