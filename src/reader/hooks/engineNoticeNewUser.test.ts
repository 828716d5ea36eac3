/*
 * Runs the engine-change check for two accounts, with the flags it depends on fetched through the
 * real API calls instead of being set by hand. Each run picks the account, clears the device key,
 * loads the flags into a new store, runs the check and then its delayed step. The result is read
 * twice, from the store and from the requests the server recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';

import { isNewUserService, newGuideFlagApi } from '@/foundation/api/account';
import { setToken } from '@/foundation/http/token';
import { rootReducer } from '@/foundation/store/rootReducer';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { checkOldUserCrossWordTour, crossTourKey } from './readerChecks';

// The notice for users of the old engines, decided against the stand-in's own records.
const { server } = standinSuite();

test.each([
  ['an account registered a moment ago never gets it', 'fresh', false],
  ['the long-standing demo account gets it', 'demo', true],
])('%s', async (_name, who, shown) => {
  let userId: unknown = 10001;
  // Neither has seen it on the server.
  await server.control('enter/marks', { unseen: [109] });
  if (who === 'fresh') {
    const user = (await server.control('enter/freshUser', { nickname: '刚注册' })).data;
    await setToken(user.token);
    userId = user.userId;
  }
  // A stored key would end the check before it asks the server.
  await AsyncStorage.removeItem(crossTourKey(userId));
  const store = configureStore({ reducer: rootReducer, middleware: (g) => g({ serializableCheck: false, immutableCheck: false }) });
  // What the reader loads when it opens.
  store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { newGuideFlag: await newGuideFlagApi(), isNewUserService: await isNewUserService() } });
  // Delayed steps are collected and run by hand, so the test need not wait out the delay.
  const scheduled: (() => void)[] = [];
  await checkOldUserCrossWordTour(store, userId, (fn) => scheduled.push(fn));
  scheduled.forEach((fn) => fn());
  await clientIdle();
  expect(store.getState().pdfDetailTourInfo.oldCrossTourVisible).toBe(shown);
  // The new account returns on its `newFlag` before asking, hence no request of type 109; the demo
  // account asks once.
  const asked = (await server.requests('user/enter/isEnter')).filter((r: { query: { type: string } }) => r.query.type === '109');
  expect(asked).toHaveLength(shown ? 1 : 0);
});
