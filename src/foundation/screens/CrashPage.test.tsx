/*
 * Renders CrashPage with different route params and tells its two variants apart by the picture's
 * testID and the texts shown.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CrashPage } from './CrashPage';

/**
 * Fixed initial metrics let the safe-area provider render its children without waiting for a
 * native measurement. Undefined params leave out the route itself, not just its params.
 */
const renderPage = (params?: Record<string, unknown>) =>
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CrashPage route={params === undefined ? undefined : { params }} />
    </SafeAreaProvider>,
  );

test('"badError" shows the network variant', () => {
  renderPage({ showType: 'badError' });
  expect(screen.getByTestId('crash-page-network')).toBeTruthy();
  expect(screen.getByText('您的网络不太顺畅哦\n请尝试切换网络重启app试试呢～')).toBeTruthy();
});

test.each([[undefined], [{}], [{ showType: 'other' }]])('params %p show the maintenance variant', (params) => {
  renderPage(params as any);
  expect(screen.getByTestId('crash-page-maintenance')).toBeTruthy();
  expect(screen.getByText('系统维护升级中')).toBeTruthy();
  expect(screen.getByText('Lumvik团队')).toBeTruthy();
});

test('the page offers no way back into the app', () => {
  renderPage({ showType: 'badError' });
  // Searches the whole tree by the onPress prop, not by role or text, so no particular kind of
  // control is assumed.
  const pressable = screen.root.findAll((n) => typeof n.props.onPress === 'function');
  expect(pressable).toHaveLength(0);
});
