import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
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
 * The tabs only for a stored login. Without one every request of theirs would be answered with
 * the log-in code, which sends the user to the login screen; the user goes there at once instead,
 * and nothing of the logged-in app is loaded, mounted or asked for before a login.
 */
function MainRoute({ navigation }: NativeStackScreenProps<StackParamList, 'Main'>) {
  // The start-up has read the token before the navigator mounts; storage decides when it has not.
  const [loggedIn, setLoggedIn] = useState(() => !!knownToken());
  useEffect(() => {
    if (loggedIn) {
      markFirstScreenShown();
      return;
    }
    let live = true;
    void getToken().then((token) => {
      if (!live) return;
      if (token) setLoggedIn(true);
      // The navigator may have started with the login above already (no token at start-up).
      else if (!navigation.getState().routes.some((r) => r.name === STACK_ROUTES.LOGIN)) navigation.navigate(STACK_ROUTES.LOGIN, { reLogin: true });
    });
    return () => {
      live = false;
    };
  }, [loggedIn, navigation]);
  return loggedIn ? <Main navigation={navigation} /> : null;
}

/**
 * Where the stack starts: on "Main", with the login above it at once when start-up found no stored
 * token; "Main" would only send the user there, one drawing later. Undefined: "Main" alone.
 */
export function initialStackState() {
  if (knownToken() !== null) return undefined;
  return { index: 1, routes: [{ name: STACK_ROUTES.MAIN }, { name: STACK_ROUTES.LOGIN, params: { reLogin: true } }] };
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
