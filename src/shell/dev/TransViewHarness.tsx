// Development page at /__dev/transview?pdfId=…: the translated-paper viewer opened directly for
// the logged-in user, inside the app's providers; "&alone=1" opens it with the source hidden.
// Leaving the viewer lands on a small page that opens it again.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { refreshUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { usePerUserServices } from '@/foundation/services/perUser/usePerUserServices';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { CustomText } from '@/foundation/widgets/CustomText';
import { PdfTranslateDetail } from '@/docTranslation';
import { startAnnotationOutbox } from '@/reader/annotations/outboxInstance';

/**
 * The same constant names the screen in Viewer's navigator and the first route of its initial
 * state. The two must stay equal, because React Navigation drops a restored route whose name the
 * navigator does not declare.
 */
const LEFT = 'Trans View Left';
const Stack = createNativeStackNavigator();

/**
 * Reads the address anew on each call. "?pdfId=12&alone=1" gives { pdfId: 12, alone: true }; a
 * missing or non-numeric pdfId ends as 0, which TransViewHarness takes as "none given".
 */
function query() {
  const params = new URLSearchParams(window.location.search);
  // Number(null) is 0 and Number('abc') is NaN; the || turns both into 0. Any value of alone other
  // than "1" counts as false.
  return { pdfId: Number(params.get('pdfId')) || 0, alone: params.get('alone') === '1' };
}

/**
 * Opens the viewer with the same params as Viewer's initial state. showOrigin is left out when
 * alone is off, not sent as true.
 */
function Left() {
  const { pdfId, alone } = query();
  return (
    <View style={styles.page} testID="transview-harness-left">
      <CustomText style={styles.text}>已离开对照阅读。</CustomText>
      <Pressable
        testID="transview-harness-again"
        style={styles.button}
        onPress={() => NavigationService.navigate(STACK_ROUTES.PDF_TRANSLATE_SCREEN, { pdfId, ...(alone ? { showOrigin: false } : {}) })}
      >
        <CustomText style={styles.label}>再次打开</CustomText>
      </Pressable>
    </View>
  );
}

function Viewer({ userId }: { userId: string | number }) {
  usePerUserServices();
  // The arrow hands the result of startAnnotationOutbox to React as the effect's cleanup, which
  // runs before a start for another userId and on unmount.
  useEffect(() => startAnnotationOutbox(userId), [userId]);
  const { pdfId, alone } = query();
  // The left page lies under the viewer, so that closing the viewer has somewhere to go back to.
  const [initialState] = useState(() => ({
    routes: [{ name: LEFT }, { name: STACK_ROUTES.PDF_TRANSLATE_SCREEN, params: { pdfId, ...(alone ? { showOrigin: false } : {}) } }],
  }));
  // The ref gives NavigationService the container that Left's button navigates through, and null
  // on unmount. With documentTitle off, moving between screens leaves the browser tab's title
  // alone.
  return (
    <NavigationContainer ref={(c) => NavigationService.setTopLevelNavigator(c)} initialState={initialState} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={LEFT} component={Left} />
        <Stack.Screen name={STACK_ROUTES.PDF_TRANSLATE_SCREEN} component={PdfTranslateDetail} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default function TransViewHarness() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  const [checked, setChecked] = useState(false);
  // finally sets checked whether the refresh succeeds or fails, so a user without a login sees the
  // request to log in and not an endless loading text.
  useEffect(() => {
    void refreshUserInfo(dispatch).finally(() => setChecked(true));
  }, [dispatch]);

  if (!query().pdfId) return <CustomText style={styles.problem}>请在地址中给出 pdfId</CustomText>;
  if (!userId) {
    return (
      <CustomText style={styles.problem} testID="transview-harness-waiting">
        {checked ? '请先在应用中登录，再打开此页' : '加载中...'}
      </CustomText>
    );
  }
  // Viewer is a component of its own so that its hooks, which need a userId, first run when one is
  // known.
  return <Viewer userId={userId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f1f4' },
  text: { fontSize: 16, color: '#262626' },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#06C36E' },
  label: { color: '#fff', fontSize: 15 },
  problem: { margin: 24, fontSize: 15, color: '#495057' },
});
