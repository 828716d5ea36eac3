import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { setParse } from '@/assistant/utils/shared';
import { SuggestedQuestionList } from './SuggestedQuestionList';

const { server } = standinSuite();
/**
 * The type is compared as text because it is read back from the request's query.
 */
const marks52 = async () => (await server.requests('user/enter/hasEntered')).filter((r: { query: { type: string } }) => r.query.type === '52').length;

test.each([
  ['unseen: the box opens and the guide is handed over', false],
  ['seen: the notice of answers left instead', true],
])('%s; either way the offer marks the guide seen, with no spotlight ever placed', async (_name, seen) => {
  if (seen) await server.control('enter/marks', { seen: [52] });
  // Three questions and an answerNum of 3 satisfy the component's conditions for making an offer.
  const store = createAppStore();
  store.dispatch(setParse({ questionList: ['问题一', '问题二', '问题三'], answerNum: 3 }));
  // Nothing here measures the box or shows the spotlight: the offer alone must count.
  render(
    <Provider store={store}>
      <SuggestedQuestionList visible isTabLoading={false} onSubmit={() => undefined} />
    </Provider>,
  );
  await until(async () => (await marks52()) === 1, 'the mark of the offer');
  if (seen) {
    await until(() => store.getState().parse.answerChanceVisible === true, 'the notice of answers left');
    expect(store.getState().aiParseInfo.aiParseInfo?.showTourType ?? 0).toBe(0);
  } else {
    // The guide arrives by a timer started after the box was opened, so openQuestionList can be
    // checked without polling.
    await until(() => store.getState().aiParseInfo.aiParseInfo?.showTourType === 2, 'the guide');
    expect(store.getState().parse.openQuestionList).toBe(true);
  }
});
