import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { LoginScreen as LoginView, type LoginScreenProps } from '@/login/screens/LoginScreen';
import { runtime } from '@/foundation/config/runtime';
import { getToken, knownToken } from '@/foundation/http/token';
import { markFirstScreenShown } from '@/foundation/services/firstScreen';
import { CrashPage } from '@/foundation/screens/CrashPage';
import { Scene } from '@/foundation/navigation/Scene';
import { useAppDispatch } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { CodeLoginModal, LoginHelpModal, Main, PdfDetail, PdfTranslateDetail, RegisterInfoSteps, Search } from './features';
import { STACK_ROUTES, makeClientId, orientationOf, type StackParamList } from '@/foundation/navigation/routes';

const Stack = createNativeStackNavigator<StackParamList>();

// The registration step is needed only by an account that has not finished it, the dialogs only
// when the QR code does not do.
function LoginScreen({ route }: Pick<LoginScreenProps, 'route'>) {
  return <LoginView route={route} RegisterSteps={RegisterInfoSteps} CodeLogin={CodeLoginModal} LoginHelp={LoginHelpModal} />;
}

/**
 * "Main" holds the tabs from the start, with or without a stored login: without one their first
 * requests are answered with the log-in code, which sends the user to the login screen.
 */
function MainRoute({ navigation }: NativeStackScreenProps<StackParamList, 'Main'>) {
  useEffect(() => {
    // Without a login the first screen is the login's, which says when it has shown.
    if (knownToken()) {
      markFirstScreenShown();
      return;
    }
    let live = true;
    void getToken().then((token) => {
      if (live && token) markFirstScreenShown();
    });
    return () => {
      live = false;
    };
  }, []);
  return <Main navigation={navigation} />;
}

function ensureClientId() {
  if (!runtime.clientId) runtime.clientId = makeClientId();
}

/** The stack of the six routes; "Main" holds the tabs. */
export function AppNavigator() {
  // Before any effect: the first requests of the screens below already carry it.
  ensureClientId();
  const dispatch = useAppDispatch();

  useEffect(() => {
    const write = (width: number, height: number) =>
      dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: orientationOf(width, height) } });
    const { width, height } = Dimensions.get('window');
    write(width, height);
    // Written on every change, even an unchanged one, so readers always see the latest window.
    const sub = Dimensions.addEventListener('change', ({ window }) => write(window.width, window.height));
    return () => sub.remove();
  }, [dispatch]);

  return (
    <Stack.Navigator
      initialRouteName={STACK_ROUTES.MAIN}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <Scene>{children}</Scene>}
      // Asked for each route from the bottom of the stack up, so the last one asked is the top.
      screenListeners={({ route }) => {
        runtime.routeName = route.name;
        return {};
      }}
    >
      <Stack.Screen name={STACK_ROUTES.MAIN} component={MainRoute} />
      <Stack.Screen name={STACK_ROUTES.SEARCH} component={Search} />
      <Stack.Screen name={STACK_ROUTES.PDF_SCREEN} component={PdfDetail} options={{ gestureEnabled: true }} />
      <Stack.Screen name={STACK_ROUTES.PDF_TRANSLATE_SCREEN} component={PdfTranslateDetail} />
      <Stack.Screen name={STACK_ROUTES.ERROR_PAGE} component={CrashPage} />
      <Stack.Screen name={STACK_ROUTES.LOGIN} component={LoginScreen} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}

export default AppNavigator;
