/*
 * Drives the module-level NavigationService first without a navigator and then against a real
 * native stack of three screens. The container hands its ref to the service once it is ready, and
 * from then on each call runs inside act so that the resulting route can be read from the ref.
 * Both halves share the service's one navigator variable, so their order matters.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService } from './NavigationService';
import { logged } from '@/testing/logged';

const Stack = createNativeStackNavigator();
const Screen = () => <Text>screen</Text>;

test('calls before the container exists change nothing and warn; later calls work', async () => {
  NavigationService.setTopLevelNavigator(null);
  NavigationService.navigate('Search');
  NavigationService.reset('Error Page');
  NavigationService.goBack();
  expect(logged('warn')).toEqual(Array(3).fill('NavigationService: navigator is not ready yet'));

  const ref = createNavigationContainerRef<any>();
  render(
    <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref)}>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Screen} />
        <Stack.Screen name="Search" component={Screen} />
        <Stack.Screen name="Error Page" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => NavigationService.navigate('Search', { q: 1 }));
  expect(ref.getCurrentRoute()?.name).toBe('Search');
  await act(async () => NavigationService.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('Main');
  await act(async () => NavigationService.navigate('Search'));
  // The stack holds Main and Search at this point; reset has to replace both, which is why a
  // single route is expected below.
  await act(async () => NavigationService.reset('Error Page', { showType: 'badError' }));
  const state = ref.getRootState()!;
  expect(state.routes.map((r) => [r.name, r.params])).toEqual([['Error Page', { showType: 'badError' }]]);
});
