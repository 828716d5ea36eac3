/*
 * Checks what the survey views send and when a close hides the card. The proxy holds the answer
 * request until a gate opens, so the test can look at the card while the request is still under
 * way. The score, choice and text views each go through three outcomes, and a last test covers the
 * default options.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { gate, holdingSuite } from '@/testing/holdingProxy';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { SingleQosView, TextQosView, UserRankView } from './views';

// A survey card's close against the stand-in: the card goes only once its answer has ended.
const { server } = standinSuite();
const proxy = holdingSuite(server);
const answers = () => server.requests('user/survey/answer');

const SCORE = { id: 11, type: 0, sort: 1, title: '', options: ['0', '1', '2'] };
const TEXT = { id: 31, type: 2, sort: 3, title: '还有什么想说的？', options: [] };

const views = {
  score: (closeModal: () => void) => <UserRankView pointItem={SCORE} npsData={{ answerId: 501 }} cb={jest.fn()} closeModal={closeModal} />,
  choice: (closeModal: () => void) => <SingleQosView queItem={{ ...SCORE, sort: 2 }} answerId={501} cb={jest.fn()} closeModal={closeModal} />,
  text: (closeModal: () => void) => <TextQosView queItem={TEXT} answerId={501} setIsCenter={jest.fn()} setKeyBoardShow={jest.fn()} cb={jest.fn()} closeModal={closeModal} />,
};

// The last column says whether sendAnswer resolves: a code 500 in the body still does, an HTTP
// status 500 rejects.
test.each([
  ['completes', {}, true],
  ['is refused with a code (it still completed)', { code: 500, msg: '忙' }, true],
  ['fails with HTTP 500', { status: 500 }, false],
])('the close of each card: hidden only after its answer %s, one request, the text emptied only on completion', async (_n, answer, completed) => {
  for (const [kind, view] of Object.entries(views)) {
    // Each view starts from a reset server, so the count of one request below is its own.
    await server.control('reset');
    await server.control('next', { path: 'user/survey/answer', ...answer });
    const held = gate();
    // The hold is in place before the press, so the answer cannot slip through first.
    proxy.hold('user/survey/answer', held.opened);
    const closeModal = jest.fn();
    const r = render(view(closeModal));
    if (kind === 'text') fireEvent.changeText(screen.getByTestId('survey-text'), '太慢了');
    fireEvent.press(screen.getByTestId('survey-close'));
    // The second press has to be ignored, since useCloser sends once per mounted view.
    fireEvent.press(screen.getByTestId('survey-close'));
    await until(async () => proxy.holding === 1 && (await answers()).length === 1, `the ${kind} answer`);
    // The answer is on its way: the card is still up, its text still typed.
    expect(closeModal).not.toHaveBeenCalled();
    if (kind === 'text') expect(screen.getByTestId('survey-text').props.value).toBe('太慢了');
    held.open();
    // Expected for the failed answer too: the card hides in either case, and only the text depends
    // on the outcome.
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
    if (kind === 'text') expect(screen.getByTestId('survey-text').props.value).toBe(completed ? '' : '太慢了');
    // Closing the score or choice view sends an empty result list; the text view sends what was
    // typed, without an optionId.
    expect((await answers()).map((a) => a.body.results)).toEqual([kind === 'text' ? [{ optionText: '太慢了', questionId: 31, type: 2 }] : []]);
    r.unmount();
  }
});

test('a single-choice question without options offers its own four; a tap sends the chosen one', async () => {
  await server.control('reset');
  const cb = jest.fn();
  const r = render(<SingleQosView queItem={{ id: 21, type: 0, sort: 0, title: '遇到了什么问题？' }} answerId={502} cb={cb} closeModal={jest.fn()} />);
  ['性能问题（卡顿、白屏）', '数据丢失', '文献打不开', '功能不完善'].forEach((text, i) => expect(within(screen.getByTestId(`survey-option-${i}`)).getByText(text)).toBeTruthy());
  // Index 4 would be a fifth option, so exactly four are offered.
  expect(screen.queryByTestId('survey-option-4')).toBeNull();
  fireEvent.press(screen.getByTestId('survey-option-1'));
  await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
  // The optionId is the zero-based position: the second option goes out as 1.
  expect((await answers()).map((a) => a.body)).toEqual([{ answerId: 502, results: [{ optionId: 1, optionText: '数据丢失', questionId: 21, type: 0 }] }]);
  r.unmount();
});
