/*
 * Exercises the charge and token views through what a user sees and presses, on a real application
 * store with tracking replaced by a spy. The mount helper seeds membership and parse state,
 * renders inside the providers and returns the store, so a test can press a button and then read
 * the purchase modal's state. Most cases are table rows, where a null column means the element
 * must be absent. Clicks are collected in a shared array that starts empty for each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { MaskType } from '@/foundation/store/enums';
import { createAppStore } from '@/foundation/store/store';

import { KnowIntroduceView } from './KnowledgeExtractionTab';
import { BottomTokenView, IntroduceView, UserRankState } from './SummaryParts';
import { TokenShortageModal } from './TokenShortageModal';
import { WrapChargeView } from './WrapChargeView';

// Members: none, the Vesk tier alone, the AI tier.
const MEMBERS = { none: {}, vesk: { isVip: true, mode: 0 }, ai: { isVip: true, mode: 1 } } as const;
type Who = keyof typeof MEMBERS;

/**
 * Both dispatches come before render, so the first render already sees the member and the parse
 * figures. A new store per call keeps one row's purchase state out of the next.
 */
function mount(ui: React.ReactElement, who: Who = 'none', parse: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.dispatch({ type: 'SET_MEMBER', payload: { member: MEMBERS[who] } });
  store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: parse });
  render(
    <Provider store={store}>
      <PaperProvider>{ui}</PaperProvider>
    </Provider>,
  );
  return store;
}

/**
 * Holds the button ids passed to the tracking spy, in the order they were recorded. It is
 * reassigned before each test, so an expected empty array means that this test recorded nothing.
 */
let clicks: number[];
beforeEach(() => {
  platformBranch.set('android');
  clicks = [];
  jest.spyOn(evTracking, 'setDate').mockImplementation(async (e) => void clicks.push(e.buttonId));
});
// Puts the real tracking method back, so the next test spies on the original and not on an earlier
// spy.
afterEach(() => jest.restoreAllMocks());

/**
 * noMemberNoTokenChargeId is left out on purpose of the rows below: without it the NoMemberNoToken
 * mask must show no button. The 606 shared by two masks also shows that a TokenNotEnough click is
 * recorded as 608 and not under its own purchase id.
 */
const IDS = { tokenNotEnoughChargeId: 606, memberNoTokenChargeId: 608, haveTokenNotEnoughChargeId: 606 };

describe('the summary masks', () => {
  test.each([
    // mask, member, content shown, message, button, recorded clicks, purchase buttonId
    [MaskType.TokenNotEnough, 'ai', true, 'Token不足，充值Token后查看完整内容', '充值Token', [608], 606],
    [MaskType.TokenNotEnough, 'none', true, '当前功能需升级为AI大会员使用', '立即购买', [608], 606],
    [MaskType.TokenNotEnough, 'vesk', true, '当前功能需升级为AI大会员使用', '立即购买', [], 606],
    [MaskType.MemberNoToken, 'ai', false, '需消耗Token，Token剩余7', '充值Token', [608], 608],
    [MaskType.HaveTokenNotEnoughToParse, 'ai', true, '当前Token不足，请充值Token后使用', '充值Token', [606], 606],
    [MaskType.NoMemberNoToken, 'none', false, 'AI大会员专享功能', null, [], null],
    [MaskType.NoMemberNoToken, 'ai', false, 'Token不足请充值', null, [], null],
    [MaskType.ContinueGenerToken, 'none', true, '剩余Token7', '继续生成', [], null],
    [MaskType.FilterWords, 'ai', false, '抱歉，当前文献内容包含敏感信息，根据相关政策规定，我无法处理这部分内容，换一篇文献试试吧~', null, [], null],
    [MaskType.None, 'none', true, null, null, [], null],
  ] as const)('%s for %s', (mask, who, shown, message, button, recorded, buttonId) => {
    const gener = jest.fn();
    const store = mount(
      <WrapChargeView maskType={mask} token={7} generToken={gener} buttonIdsObj={IDS} testID="m">
        <Text>概要正文</Text>
      </WrapChargeView>,
      who,
    );
    // Looks for the child text itself, so a mask that merely covers the content still counts as
    // showing it; HaveTokenNotEnoughToParse is such a row.
    expect(!!screen.queryByText('概要正文')).toBe(shown);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Rows without a button end here, after checking that neither the purchase nor the continue
    // button exists.
    if (!button) {
      expect(screen.queryByTestId('m-buy')).toBeNull();
      expect(screen.queryByTestId('m-continue')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(button));
    // Continuing opens no purchase, so the row ends before the modal state is read.
    if (button === '继续生成') {
      expect(gener).toHaveBeenCalledTimes(1);
      return;
    }
    expect(clicks).toEqual(recorded);
    const ai = who === 'ai';
    // AI members must land on the token tab with nothing else offered, other users on the AI
    // membership tab. The buttonId is the one from IDS, even where the recorded click differs.
    expect(store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId, channelCode: 200, defaultTabKey: ai ? 'token' : 'aiBigMember', onlyShowToken: ai });
  });
});

describe('the summary introduction footer', () => {
  // One free use or a positive balance is enough to start, and a count of -1 starts as well. With
  // both at 0 the button becomes a top-up for AI members and a purchase for the others. A balance
  // of 1500 is printed as 1.5k.
  test.each([
    [2, 0, 'none', 'start', null],
    [0, 1500, 'none', 'start', '1.5k'],
    [-1, 0, 'none', 'start', null],
    [0, 0, 'ai', '立即充值', null],
    [0, 0, 'vesk', '立即购买', null],
  ] as const)('free uses %s, tokens %s, member %s: %s', (knowledgeNum, tokenNum, who, form, balance) => {
    const start = jest.fn();
    const store = mount(<IntroduceView knowledgeNum={knowledgeNum} tokenNum={tokenNum} member={MEMBERS[who]} startParseClick={start} />, who);
    expect(screen.getByText(/点击立即开始即同意/)).toBeTruthy();
    if (form === 'start') {
      // The remaining-token text must be missing when the row has no balance to show, even though
      // starting is allowed.
      expect(!!screen.queryByText(/剩余token/)).toBe(balance !== null);
      if (balance) expect(screen.getByText(balance)).toBeTruthy();
      fireEvent.press(screen.getByTestId('summary-start'));
      expect(start).toHaveBeenCalledTimes(1);
      return;
    }
    fireEvent.press(screen.getByText(form));
    const ai = who === 'ai';
    // The recorded click and the purchase request must carry the same id here, 602 for AI members
    // and 604 otherwise.
    expect(clicks).toEqual([ai ? 602 : 604]);
    expect(store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId: ai ? 602 : 604, defaultTabKey: ai ? 'token' : 'aiBigMember', onlyShowToken: ai });
  });
});

// Tapping the rating that is already set asks for Cancel; tapping the other one asks for that
// rating directly, without a Cancel in between.
test.each([
  [UserRankState.Cancel, 'summary-like', UserRankState.Like],
  [UserRankState.Like, 'summary-like', UserRankState.Cancel],
  [UserRankState.Like, 'summary-unlike', UserRankState.Unlike],
  [UserRankState.Unlike, 'summary-unlike', UserRankState.Cancel],
])('rating %s, tap %s asks for %s; the figures read in thousands', (rank, tap, asked) => {
  const change = jest.fn();
  mount(<BottomTokenView used={1234} total={500} rankState={rank} onClickStateChange={change} copyClick={jest.fn()} />);
  fireEvent.press(screen.getByTestId(tap));
  expect(change).toHaveBeenCalledWith(asked);
  const line = screen.getByTestId('summary-tokens');
  // Joins the strings of nested elements depth first, because the figures sit in elements of their
  // own and the whole line is compared as one string.
  const flat = (n: any): string => (typeof n === 'string' ? n : (n.children ?? []).map(flat).join(''));
  // Thousands are shortened and smaller numbers are not: 1234 reads 1.2k, 500 stays 500.
  expect(flat(line)).toBe('本次对话共消耗token1.2k | 剩余500');
});

test('absent figures read 0', () => {
  mount(<BottomTokenView rankState={UserRankState.Cancel} onClickStateChange={jest.fn()} copyClick={jest.fn()} />);
  const flat = (n: any): string => (typeof n === 'string' ? n : (n.children ?? []).map(flat).join(''));
  expect(flat(screen.getByTestId('summary-tokens'))).toBe('本次对话共消耗token0 | 剩余0');
});

describe('the knowledge introduction footer', () => {
  // Pins the boundary: with no free use 15000 tokens are still a shortage and 15001 are enough,
  // while a single free use suffices with 0 tokens.
  test.each([
    [0, 15000, 'shortage'],
    [0, 15001, 'start'],
    [1, 0, 'start'],
  ])('free uses %s and %s tokens: %s', (knowledgeNum, totalTokens, form) => {
    mount(<KnowIntroduceView guideState={0} handleStart={jest.fn()} openBuyModal={jest.fn()} />, 'none', { knowledgeNum, totalTokens });
    // The two checks together prove that start button and shortage text exclude each other.
    expect(!!screen.queryByTestId('knowledge-start')).toBe(form === 'start');
    expect(!!screen.queryByText('Token不足，请充值')).toBe(form === 'shortage');
  });

  // A Vesk member gets one charge button, a non-member two. The ids are listed in the order the
  // buttons are pressed.
  test.each([
    ['vesk', ['knowledge-charge'], [369]],
    ['none', ['knowledge-year-card', 'knowledge-only-charge'], [367, 365]],
  ] as const)('purchase buttons for %s', (who, buttons, ids) => {
    const pay = jest.fn();
    mount(<KnowIntroduceView guideState={0} handleStart={jest.fn()} openBuyModal={pay} />, who, { knowledgeNum: 0, totalTokens: 0 });
    for (const b of buttons) fireEvent.press(screen.getByTestId(b));
    // Compares the first argument of every call, which also fails the test when a press calls back
    // twice or not at all.
    expect(pay.mock.calls.map((c) => c[0])).toEqual(ids);
  });
});

describe('the token shortage modal', () => {
  // The last two rows differ in membership and platform. shortageButtonId ignores membership
  // outside the question tab, so the change from 167 to 166 comes from the platform branch.
  test.each([
    [true, true, 'android', 'Token不足请充值', '功能需要消耗Token值', '立即充值', 570],
    [true, false, 'android', 'AI大会员专享功能', '功能需要消耗token值。升级AI大会员，每月到账Token，畅享AI功能。', '立即购买', 572],
    [false, false, 'android', 'AI大会员专享功能', '功能需要消耗token值。升级AI大会员，每月到账Token，畅享AI功能。', '立即购买', 167],
    [false, true, 'ios', 'Token不足请充值', '功能需要消耗Token值', '立即充值', 166],
  ] as const)('question tab %s, AI member %s on %s', (isAnswer, isAiVip, branch, title, tip, button, id) => {
    // Must precede mount and press, because the expected id depends on the active branch.
    platformBranch.set(branch);
    const buy = jest.fn();
    const close = jest.fn();
    mount(<TokenShortageModal visible isAnswer={isAnswer} isAiVip={isAiVip} openBuyModal={buy} onClose={close} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(isAnswer ? '边读边问' : '文献概要')).toBeTruthy();
    // The tip shares its text element with the function name, so it is matched as a part through a
    // regular expression, with special characters escaped.
    expect(screen.getByText(new RegExp(tip.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(buy).toHaveBeenCalledWith(id);
    // Guards against a second close call, since the buy press closes the dialog itself.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
