import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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

test.each([
  ['completes', {}, true],
  ['is refused with a code (it still completed)', { code: 500, msg: '忙' }, true],
  ['fails with HTTP 500', { status: 500 }, false],
])('the close of each card: hidden only after its answer %s, one request, the text emptied only on completion', async (_n, answer, completed) => {
  for (const [kind, view] of Object.entries(views)) {
    await server.control('reset');
    await server.control('next', { path: 'user/survey/answer', ...answer });
    const held = gate();
    proxy.hold('user/survey/answer', held.opened);
    const closeModal = jest.fn();
    const r = render(view(closeModal));
    if (kind === 'text') fireEvent.changeText(screen.getByTestId('survey-text'), '太慢了');
    fireEvent.press(screen.getByTestId('survey-close'));
    fireEvent.press(screen.getByTestId('survey-close'));
    await until(async () => proxy.holding === 1 && (await answers()).length === 1, `the ${kind} answer`);
    // The answer is on its way: the card is still up, its text still typed.
    expect(closeModal).not.toHaveBeenCalled();
    if (kind === 'text') expect(screen.getByTestId('survey-text').props.value).toBe('太慢了');
    held.open();
    await waitFor(() => expect(closeModal).toHaveBeenCalledTimes(1));
    if (kind === 'text') expect(screen.getByTestId('survey-text').props.value).toBe(completed ? '' : '太慢了');
    expect((await answers()).map((a) => a.body.results)).toEqual([kind === 'text' ? [{ optionText: '太慢了', questionId: 31, type: 2 }] : []]);
    r.unmount();
  }
});
