/*
 * Table tests for the pure steps between stored or received data and what the assistant shows. The
 * first groups check how a loose reply becomes five labelled rows and how stored records become
 * pairs of bubbles. The later tables fix which charge mask a summary or a chat bubble gets for a
 * given ending and balance, and which bubbles are sent back as history. No state is shared, so the
 * tables can be extended row by row.
 */
import { MaskType } from '@/foundation/store/enums';

import { chatMask, historyOf } from '@/assistant/hooks/useChat';
import { AnswerType, summaryMask } from '@/assistant/components/DocumentSummaryTab';
import { handleBasicInfo, handleDialog, type DialogListItem } from './converters';

describe('handleBasicInfo', () => {
  // Expected texts are in label order. A label matches when the key contains its lower-case form,
  // with case respected: 'paper_doi' contains 'doi', while 'DOI' and 'paperDoi' do not. '文章标题' and
  // '标题' both contain the title label, so the later value overwrites the first.
  test.each([
    ['an empty reply gives five rows without text', {}, [undefined, undefined, undefined, undefined, undefined]],
    ['a later matching key wins', { 文章标题: '甲', 标题: '乙' }, ['乙', undefined, undefined, undefined, undefined]],
    ['values are trimmed, inner space stays', { 作者: '  张 三 \n', 总结概括: '\n一 二 ' }, [undefined, '张 三', undefined, undefined, '一 二']],
    ['a key holding "doi" in lower case matches; capitals alone do not', { paper_doi: '10.1/x', DOI: 'no', paperDoi: 'no' }, [undefined, undefined, '10.1/x', undefined, undefined]],
    ['one key can fill several labels', { 标题与作者: 'x' }, ['x', 'x', undefined, undefined, undefined]],
    ['not a record gives empty rows', 'text', [undefined, undefined, undefined, undefined, undefined]],
  ])('%s', (_name, reply, texts) => {
    const rows = handleBasicInfo(reply);
    expect(rows.map((r) => r.title)).toEqual(['标题', '作者', 'DOI', '关键词', '总结概括']);
    expect(rows.map((r) => r.text)).toEqual(texts);
    // An unmatched row must lack the text key altogether; the comparison above cannot tell that
    // from a key holding undefined.
    for (const r of rows) if (r.text === undefined) expect('text' in r).toBe(false);
  });
});

describe('handleDialog', () => {
  const record = { id: 57, question: '问', contentWords: '原文', imageUrl: 'a.png,b.png', ctime: 'c', answer: '答', utime: 'u', useTokens: 12, stoppingLength: 3, activeDocs: 'd', status: 1, questionType: 2, answerStyle: 1 };

  test('a record gives a question bubble, then an answer bubble carrying the record', () => {
    const [q, a] = handleDialog([record]);
    // The question takes the negated record id, so 57 gives the pair -57 and 57 and the two
    // bubbles never share an id.
    expect(q).toEqual({ id: -57, isMe: true, content: '问', contentWords: '原文', imageUrl: 'a.png,b.png', dateTime: 'c' });
    expect(a).toMatchObject({ id: 57, isMe: false, content: '答', dateTime: 'u', tokenNum: 12, stoppingLength: 3, itemChargeMaskType: MaskType.None, activeDocs: 'd', question: '问', questionType: 2, answerStyle: 1, status: 1 });
  });

  // The placeholder for a stored record ends in two dots, unlike THINKING_TEXT with three. An
  // empty answer counts as no answer.
  test.each([
    ['no answer', { id: 1, question: 'q' }, '正在思考..', '', ''],
    ['an empty answer', { id: 1, question: 'q', answer: '' }, '正在思考..', '', ''],
    ['an answer with a quote', { id: 1, question: 'q', answer: 'x', contentWords: 'w', imageUrl: 'p' }, 'x', 'w', 'p'],
  ])('%s', (_name, r, answerText, words, images) => {
    const [q, a] = handleDialog([r]);
    expect(a.content).toBe(answerText);
    expect(q.contentWords).toBe(words);
    expect(q.imageUrl).toBe(images);
  });

  test('the order of records is kept and an empty list stays empty', () => {
    expect(handleDialog([])).toEqual([]);
    expect(handleDialog([{ id: 2 }, { id: 1 }]).map((b) => b.id)).toEqual([-2, 2, -1, 1]);
  });
});

// Each row overrides the neutral defaults given in the call below. For TOKEN a risen balance
// decides even when the balance is 0. For STOP a balance of 900 alone is not enough to continue;
// it takes a rise or mayResume. FILTER keeps its mask whatever the balance did.
test.each([
  [AnswerType.TOKEN, { balanceRose: true, balance: 0 }, MaskType.ContinueGenerToken],
  [AnswerType.TOKEN, { balance: 5 }, MaskType.HaveTokenNotEnoughToParse],
  [AnswerType.TOKEN, { isVip: false }, MaskType.NoMemberNoToken],
  [AnswerType.TOKEN, { isVip: true }, MaskType.MemberNoToken],
  [AnswerType.STOP, { balanceRose: true }, MaskType.ContinueGenerToken],
  [AnswerType.STOP, { mayResume: true }, MaskType.ContinueGenerToken],
  [AnswerType.STOP, { balance: 900 }, MaskType.TokenNotEnough],
  [AnswerType.FILTER, { balanceRose: true }, MaskType.FilterWords],
  [AnswerType.NONE, { balance: 0 }, MaskType.None],
  [AnswerType.END, {}, MaskType.None],
  [AnswerType.ERROR, {}, MaskType.None],
])('summary mask: %s with %j gives %s', (answer, given, mask) => {
  expect(summaryMask({ answer, balance: 0, balanceRose: false, mayResume: false, isVip: false, ...given })).toBe(mask);
});

// A stoppingLength of 20 asks for tokens at balance 0 and offers to continue at balance 10, so the
// balance need not reach that length. A balance also turns MemberNoToken into the continue mask,
// but leaves FilterWords as it is.
test.each([
  [{ itemChargeMaskType: MaskType.None }, 0, MaskType.None],
  [{ itemChargeMaskType: MaskType.None, stoppingLength: 20 }, 0, MaskType.TokenNotEnough],
  [{ itemChargeMaskType: MaskType.None, stoppingLength: 20 }, 10, MaskType.ContinueGenerToken],
  [{ itemChargeMaskType: MaskType.TokenNotEnough }, 0, MaskType.TokenNotEnough],
  [{ itemChargeMaskType: MaskType.MemberNoToken }, 1, MaskType.ContinueGenerToken],
  [{ itemChargeMaskType: MaskType.NoMemberNoToken }, 0, MaskType.NoMemberNoToken],
  [{ itemChargeMaskType: MaskType.FilterWords }, 100, MaskType.FilterWords],
  [{ stoppingLength: -1 }, 0, MaskType.None],
])('chat mask of %j at balance %s is %s', (item, balance, mask) => {
  expect(chatMask({ isMe: false, content: 'x', ...item } as DialogListItem, balance)).toBe(mask);
});

// The leading welcome bubble is left out, and a question counts only once its answer follows.
test.each([
  [[], '[]'],
  [[{ content: '欢迎' }], '[]'],
  [[{ content: '欢迎' }, { content: '问' }], '[]'],
  [[{ content: '欢迎' }, { content: '问' }, { content: '答' }], JSON.stringify([{ prompt: '问', response: '答' }])],
])('history of %j', (list, history) => {
  // Every bubble gets isMe false, the question included, so these rows pass only if pairs are
  // formed by position.
  expect(historyOf(list.map((b) => ({ isMe: false, ...b })))).toBe(history);
});
