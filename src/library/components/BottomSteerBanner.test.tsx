import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { UserReflectView } from '@/mine';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { recordNavigation } from '@/testing/navigation';
import { rootReducer } from '@/foundation/store/rootReducer';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { MyLiterature } from '@/library/screens/MyLiterature';
import { OpenTabsButton } from './OpenTabs';

// The library tab against the stand-in: where the new user's steer shows for each configured flag.
// The shell hands the steer in to the library's page.
registerFeatureSlots({ UserReflectView });
const { server } = standinSuite();
jest.setTimeout(20000);

function mount() {
  recordNavigation(() => undefined);
  const initial = rootReducer(undefined, { type: '@init' });
  const store = configureStore({
    reducer: rootReducer,
    // One paper open, so the open-tabs button is drawn; the version matches the server's.
    preloadedState: { ...initial, deviceInfo: { ...initial.deviceInfo, version: '1.3.0' }, pdf: { ...initial.pdf, pdfList: [{ id: 1, pdfId: 60001, title: 'A' } as never] } },
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
  });
  const navigation = { addListener: () => () => undefined };
  return render(
    <Provider store={store}>
      <MenuProvider>
        <MyLiterature navigation={navigation} />
      </MenuProvider>
    </Provider>,
  );
}

test.each([
  // flag, bottom banner, pane entry, open-tabs button raised
  ['bottom', true, false, true],
  ['left', false, true, false],
  ['none', false, false, false],
])('a new user with "%s"', async (flag, bottom, entry, raised) => {
  await server.control('reading/set', { downloadClient: { downloadClient: false, bannerEndTime: Date.now() + 3600e3 }, newUserTasks: { newUserFlag: 2, downLoadPrize: false } });
  await server.control('config/system', { down_client_flag: flag });
  const view = mount();
  // The person's feedback button is told in every case.
  await until(() => {
    const told = screen.UNSAFE_getByType(UserReflectView).props;
    return told.showNewUserSteer === true && told.downClientFlag === flag;
  }, { what: 'the feedback button told' });
  expect(!!screen.queryByTestId('steer-bottom-banner')).toBe(bottom);
  expect(!!screen.queryByTestId('steer-entry-new')).toBe(entry);
  expect(screen.UNSAFE_getByType(OpenTabsButton).props.raised).toBe(raised);
  view.unmount();
});

// The open-tabs button comes up 100 from the right edge; every change of the configured flag or of
// the new user's steer moves it to 120, at the height its raise gives.
test.each([
  ['bottom', 320],
  ['left', 200],
  ['none', 200],
])('the open-tabs button moves when "%s" and the steer arrive', async (flag, above) => {
  await server.control('reading/set', { downloadClient: { downloadClient: false, bannerEndTime: Date.now() + 3600e3 }, newUserTasks: { newUserFlag: 2, downLoadPrize: false } });
  await server.control('config/system', { down_client_flag: flag });
  const view = mount();
  const { width, height } = Dimensions.get('window');
  const place = () => {
    const style = StyleSheet.flatten(screen.getByTestId('open-tabs-float').props.style);
    return { left: style.left, top: style.top };
  };
  expect(place().left).toBe(width - pxToDp(100));
  await until(() => place().left === width - pxToDp(120), { what: 'the button moved in' });
  await until(() => {
    const told = screen.UNSAFE_getByType(UserReflectView).props;
    return told.showNewUserSteer === true && told.downClientFlag === flag;
  }, { what: 'both inputs arrived' });
  expect(place()).toEqual({ left: width - pxToDp(120), top: height - pxToDp(above) });
  view.unmount();
});
