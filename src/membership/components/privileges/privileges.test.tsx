/*
 * Checks the upgrade section from its rules to its screen: when it shows, how the major is
 * shortened, how the grid unfolds, which carousel page a card opens and how the comparison table
 * spans its rows. The first tests call the pure functions directly; the grid and carousel tests
 * render the card over a real store through mount. The table tests render AiVipPrivilege alone and
 * find cells by column and 1-based row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/foundation/store/store';
import { AiVipPrivilege } from './AiVipPrivilege';
import { majorLine, privilegesShow, VipPrivilegesCard } from './VipPrivilegesCard';

/**
 * Passed to the queries so that elements hidden from accessibility are matched as well.
 */
const all = { includeHiddenElements: true } as const;
const VESK = { mode: 0, isVip: true, rights: [{ mode: 0 }] };
const AI = { mode: 1, isVip: true, rights: [{ mode: 1 }] };
/**
 * Differs from AI only by the second right. That right alone turns the common tab from shown to
 * hidden, since mode 1 by itself would show it.
 */
const BOTH = { mode: 1, isVip: true, rights: [{ mode: 1 }, { mode: 0 }] };

// The two booleans are the expected results on the common and AI tabs. The member fields are
// spread into the facts, so an empty object stands for a user with no mode, rights or isVip.
test.each([
  ['no member record', true, true, {}],
  ['an expired Vesk member', true, true, { mode: 0, isVip: false }],
  ['a Vesk member', false, true, VESK],
  ['an AI member', true, false, AI],
  ['a free-upgrade AI member', true, false, { ...AI, mode: -1 }],
  ['a holder of both tiers', false, false, BOTH],
])('%s: on the Vesk tab %s, on the AI tab %s, never on the pack tabs', (_n, onVesk, onAi, member) => {
  expect(privilegesShow({ tabKey: 'common', ...member })).toBe(onVesk);
  expect(privilegesShow({ tabKey: 'aiBigMember', ...member })).toBe(onAi);
  expect(privilegesShow({ tabKey: 'token', ...member })).toBe(false);
  expect(privilegesShow({ tabKey: 'deepl', ...member })).toBe(false);
});

// The cases separate renaming from cutting: 动力工程及工程热物理 has ten characters but comes out as 动力工程
// without dots, so it was shortened by name, while 天体物理与空间科学 is cut after four.
test.each([
  ['计算机科学与技术', false, '计算机科学版'],
  ['动力工程及工程热物理', true, '动力工程Pro版'],
  ['天体物理与空间科学', false, '天体物理...版'],
  ['其他', false, '专业版'],
  [undefined, false, '版'],
  [undefined, true, 'Pro版'],
])('major %j (AI %s) reads %j', (major, ai, line) => {
  expect(majorLine(major, ai)).toBe(line);
});

/**
 * Builds a fresh store per call, so a major set in one test does not reach the next. No member
 * facts are passed, which makes the section show on both tier tabs.
 */
function mount(tabKey: string, majorName?: string) {
  const store = createAppStore();
  store.dispatch({ type: 'CHANGE_STATE', payload: { userInfo: { majorName } } });
  const ui = (tab: string) => (
    <Provider store={store}>
      <VipPrivilegesCard tabKey={tab} />
    </Provider>
  );
  const r = render(ui(tabKey));
  // Renders into the same tree with the same store, so the card keeps its state and the reset on a
  // tab change can be observed.
  return { rerender: (tab: string) => r.rerender(ui(tab)) };
}
/**
 * The anchored pattern counts cards only, leaving out ids such as privilege-0-desc and
 * privilege-spacer.
 */
const cards = () => screen.queryAllByTestId(/^privilege-\d+$/, all).length;

test('a user without a tier: four cards, eleven after expanding with an empty last place, collapsed again on a tab change', () => {
  const t = mount('common', '计算机科学与技术');
  expect(screen.getByText(' 升级Vesk会员', { exact: false, ...all })).toBeTruthy();
  expect(cards()).toBe(4);
  expect(screen.getByTestId('privilege-0-desc', all).props.children).toBe('计算机科学版');
  expect(screen.getByText('展开更多权益', all)).toBeTruthy();
  fireEvent.press(screen.getByTestId('privileges-expand', all));
  // Six rows give twelve places for eleven entries, hence the single spacer checked next.
  expect(cards()).toBe(11);
  expect(screen.queryAllByTestId('privilege-spacer', all)).toHaveLength(1);
  expect(screen.getByText('收起更多权益', all)).toBeTruthy();
  t.rerender('aiBigMember');
  // Two rows again, although the grid was unfolded before the tab changed.
  expect(cards()).toBe(4);
  expect(screen.getByTestId('privilege-0-desc', all).props.children).toBe('计算机科学Pro版');
  fireEvent.press(screen.getByTestId('privileges-expand', all));
  // The AI list has twelve entries and fills all six rows.
  expect(cards()).toBe(12);
  expect(screen.queryAllByTestId('privilege-spacer', all)).toHaveLength(0);
});

// The index differs by one because the AI list has an extra card at position 2, ahead of this one.
test.each([
  ['common', 9, 'vesk'],
  ['aiBigMember', 10, 'ai'],
])('on %s "专属客服" opens the carousel at page %i; only its close button closes it', (tab, idx, tier) => {
  mount(tab);
  // Needed first: the folded grid holds indexes 0 to 3, and the wanted card is at 9 or 10.
  fireEvent.press(screen.getByTestId('privileges-expand', all));
  // The press lands on the text and is handled by the enclosing card.
  fireEvent.press(screen.getByText('专属客服', all));
  expect(screen.getByTestId(`img-list-${tier}-at-${idx}`, all)).toBeTruthy();
  fireEvent.press(screen.getByTestId('img-list-close', all));
  expect(screen.queryByTestId(`img-list-${tier}-at-${idx}`, all)).toBeNull();
});

// Card 1 tells the tiers apart: the common list gives it a text page, the AI list a picture. Card
// 0 is a picture in both.
test.each([
  ['common', 1, 'text'],
  ['aiBigMember', 1, 'picture'],
  ['common', 0, 'picture'],
  ['aiBigMember', 0, 'picture'],
])('on %s card %i opens a %s page', (tab, idx, kind) => {
  mount(tab);
  fireEvent.press(screen.getByTestId(`privilege-${idx}`, all));
  expect(screen.queryAllByTestId(`img-list-picture-${idx}`, all)).toHaveLength(kind === 'picture' ? 1 : 0);
});

describe('the comparison table', () => {
  const cell = (col: string, row: number) => screen.getByTestId(`compare-${col}-${row}`, all);
  // Starts from every non-empty text on the screen and climbs its parents until it meets the
  // cell's id, so nested texts are found too. Several texts in one cell are joined with a bar.
  const textOf = (col: string, row: number) => {
    const found = screen.queryAllByText(/./, all).filter((t) => {
      let p = t.parent;
      while (p && p.props.testID !== `compare-${col}-${row}`) p = p.parent;
      return !!p;
    });
    return found.map((t) => t.props.children).join('|');
  };
  // Row 5 is the full-text translation. The strings are compared exactly, so the space after the
  // line break in the AI tab's wording counts.
  test.each([
    ['common', '30次/月\n单篇限200页', '50次/月\n单篇限200页'],
    ['aiBigMember', '30次/月\n 单次限200页', '50次/月\n 单次限200页'],
  ])('row 5 on %s', (tab, vesk, ai) => {
    render(<AiVipPrivilege tabKey={tab} />);
    expect([textOf('vesk', 5), textOf('ai', 5), textOf('free', 5)]).toEqual([vesk, ai, '3次/月\n单篇限30页']);
  });

  // The highlighted column starts a three-row span at row 2, and the null cells under it render
  // nothing, which is why row 3 must be absent there.
  test.each([
    ['common', 'vesk', 'ai', '同Vesk会员', 'mark-yes'],
    ['aiBigMember', 'ai', 'vesk', '同AI大会员', 'mark-gold'],
  ])('on %s rows 2 to 4 are one cell in the highlighted column, three refers in the other', (tab, hl, other, refer, mark) => {
    render(<AiVipPrivilege tabKey={tab} />);
    expect(cell(hl, 2)).toBeTruthy();
    expect(screen.queryByTestId(`compare-${hl}-3`, all)).toBeNull();
    expect([2, 3, 4].map((r) => textOf(other, r))).toEqual([refer, refer, refer]);
    // The AI column: the token notes over rows 12 to 19, its mark on 20 to 24; Vesk: not included.
    expect(textOf('ai', 12)).toContain('PPT单次生成约消耗43000 Token');
    // Row 13 lies inside the eight-row span that begins at row 12.
    expect(screen.queryByTestId('compare-ai-13', all)).toBeNull();
    // First and last of the five marks that follow the span.
    for (const row of [20, 24]) expect(cell('ai', row).findByProps({ testID: mark })).toBeTruthy();
    for (const row of [12, 24]) expect(cell('vesk', row).findByProps({ testID: 'mark-no' })).toBeTruthy();
  });

  test('another tab shows the feature and free columns alone', () => {
    render(<AiVipPrivilege tabKey="token" />);
    expect(screen.queryByTestId('compare-col-vesk', all)).toBeNull();
    expect(screen.getByTestId('compare-col-free', all)).toBeTruthy();
  });
});
