/*
 * Pins down the spending rules, the progress bar and the gift rows with tables of inputs and
 * expected results. Most cases call the pure functions directly; the stars, tip box and bubble are
 * checked on a rendered TaskProgress. The amounts cluster around the limits, where a changed
 * comparison would show first.
 */
import { render, screen } from '@testing-library/react-native';

import { giftAction, giftLines } from './MyRewardListModal';
import { TaskProgress } from './TaskProgress';
import { bubbleShown, button500, fillPercent, tip299, tip500, type Tip } from './thresholds';

/**
 * Joins the parts into the sentence the user reads, so a test can check wording apart from
 * highlighting.
 */
const text = (tip: Tip) => tip.map((p) => p.text).join('');
const highlighted = (tip: Tip) => tip.filter((p) => p.hi).map((p) => p.text);

describe('the two thresholds', () => {
  // 298.99 checks the subtraction: plain floating point gives slightly less than 0.01, but the tip
  // must print exactly 0.01. At 299 the first tip turns to congratulation, and the second switches
  // from the boxes left to the amounts.
  it.each([
    // m, 299 tip, its highlights, 500 tip highlights
    [0, '满299元可得【30万AI翻译无忧包】速速参与，先到先得！', [], ['【Lumvik179元Vesk英礼盒】', '7']],
    [120.5, '您当前已消费120.5元，仅差178.5元即可领取【30万AI翻译无忧包】', ['120.5', '178.5'], ['【Lumvik179元Vesk英礼盒】', '7']],
    [298.99, '您当前已消费298.99元，仅差0.01元即可领取【30万AI翻译无忧包】', ['298.99', '0.01'], ['【Lumvik179元Vesk英礼盒】', '7']],
    [299, '恭喜您已获得【30万AI翻译无忧包】', ['【30万AI翻译无忧包】'], ['299', '201']],
    [350, '恭喜您已获得【30万AI翻译无忧包】', ['【30万AI翻译无忧包】'], ['350', '150']],
  ])('at %p', (m, tip, hi299, hi500) => {
    expect(text(tip299(m))).toBe(tip);
    expect(highlighted(tip299(m))).toEqual(hi299);
    // The 7 boxes left appear only in the rows below 299; from there on the tip shows the amount
    // and what is missing, such as 350 and 150.
    expect(highlighted(tip500(m, { remainLevel2Nums: 7 }))).toEqual(hi500);
  });

  it('prints the boxes left, 0 when the server gives none', () => {
    expect(text(tip500(10, {}))).toBe('【Lumvik179元Vesk英礼盒】仅限0，速速参与，先到先得！');
  });

  it.each([
    [520, { consumeId: 'C1', addrStatus: 0 }, 'fill', '点击下方按钮领取奖励'],
    [520, { consumeId: 'C1', addrStatus: 1 }, 'track', '点击下方按钮查看物流信息'],
    // Only a status of 0 asks for the address; any other, a missing one included, tracks it.
    [520, { consumeId: 'C1' }, 'track', '点击下方按钮领取奖励'],
    [520, { consumeId: 'C1', addrStatus: 2 }, 'track', '点击下方按钮领取奖励'],
    // A box not yet granted is never reported as arrived.
    [520, {}, 'granting', '礼盒发放中，请稍后查看'],
    [520, { consumeId: 0 }, 'granting', '礼盒发放中，请稍后查看'],
    [520, { consumeId: '' }, 'granting', '礼盒发放中，请稍后查看'],
  ])('at %p with %j the box card offers %s', (m, status, action, ending) => {
    // Button and tip are checked against the same status because they are decided by separate
    // functions.
    expect(button500(m, status)).toBe(action);
    expect(text(tip500(m, status))).toBe(`恭喜您已获得【Lumvik179元Vesk英礼盒】,${ending}`);
  });

  // Both ends of a bubble range belong to it: 230 shows the bubble and 230.01 does not. 480.5
  // gives 180.5 / 200, or 90.25 percent, and a reached threshold reads 99.
  it.each([
    // m, first fill, second fill, first bubble, second bubble
    [0, 0, 0, false, false],
    [19.99, 6.69, 0, false, false],
    [20, 6.69, 0, true, false],
    [230, 76.92, 0, true, false],
    [230.01, 76.93, 0, false, false],
    [299, 99, 0, false, false],
    [300, 99, 0, false, false],
    [340, 99, 20, false, true],
    [480, 99, 90, false, true],
    [480.5, 99, 90.25, false, false],
    [1000, 99, 99, false, false],
  ])('at %p the bars fill %p %% and %p %%', (m, first, second, bubble1, bubble2) => {
    // Two digits allow a difference below 0.005, so the rounded 6.69 matches both 19.99 / 299 and
    // 20 / 299.
    expect(fillPercent(m, 299, false)).toBeCloseTo(first, 2);
    expect(fillPercent(m, 500, true)).toBeCloseTo(second, 2);
    expect([bubbleShown(m, false), bubbleShown(m, true)]).toEqual([bubble1, bubble2]);
  });

  it('a zero threshold fills nothing', () => {
    expect(fillPercent(50, 0, false)).toBe(0);
    // The second bar starts at 300, so a total of 300 leaves a span of zero, which must not become
    // a division by zero.
    expect(fillPercent(50, 300, true)).toBe(0);
  });

  it.each([
    [0, false, 'lit', 'off', 'off'],
    [299, false, 'lit', 'lit', 'off'],
    [299, true, 'off', 'off', 'off'],
    [300, true, 'lit', 'off', 'off'],
    [500, true, 'lit', 'lit', 'off'],
  ])('the bar at %p (second: %p) has its left star %s and right star %s', (m, second, left, right) => {
    render(<TaskProgress orientation="PORTRAIT" userCostMoney={m} totalMoney={second ? 500 : 299} isStepTwo={second} />);
    // The star's state is the end of its testID, and getByTestId throws if no such element exists.
    expect(screen.getByTestId(`task-progress-star-left-${left}`)).toBeTruthy();
    expect(screen.getByTestId(`task-progress-star-right-${right}`)).toBeTruthy();
  });

  it('draws the tip box only for a known orientation, and the bubble as the amount in yuan', () => {
    render(<TaskProgress orientation={0} userCostMoney={120.5} totalMoney={299} />);
    // queryByTestId returns null for a missing element, which the absence check needs. 120.5 lies
    // between 20 and 230, so the bubble is drawn.
    expect(screen.queryByTestId('task-progress-tip')).toBeNull();
    expect(screen.getByText('120.5元')).toBeTruthy();
  });
});

describe('the gift list rows', () => {
  // In these literals a doubled backslash yields the two-character separator, while a single one
  // yields a real line break, which must stay in the title.
  it.each([
    ['标题\\n描述', ['标题', '描述']],
    ['只有标题', ['只有标题', '']],
    ['第一行\n第二行', ['第一行\n第二行', '']],
    ['一\\n二\\n三', ['一', '二']],
    [undefined, ['', '']],
  ])('%j is shown as %j', (value, lines) => {
    expect(giftLines(value)).toEqual(lines);
  });

  // A consume id of 0 or an empty string must behave like a missing one, leaving the status to
  // choose between 'claim' and 'done'.
  it.each([
    [{ consumeId: 'C1', status: 0 }, 'fill'],
    [{ consumeId: 'C1', status: 1 }, 'track'],
    [{ status: 0 }, 'claim'],
    [{ consumeId: 0, status: 1 }, 'done'],
    [{ consumeId: '', status: 0 }, 'claim'],
  ])('%j offers %s', (row, action) => {
    expect(giftAction(row)).toBe(action);
  });
});
