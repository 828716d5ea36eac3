/*
 * Checks what assistive technology is told about the shared widgets, in three ways. Table-driven
 * cases render one control at a time and look it up by role, name and state. A dialog case reads
 * the reader props straight off the dialog and its backdrop. The remaining cases walk up from a
 * piece of text to the nearest view that sets reader visibility, then open and close dialogs or
 * navigate, expecting covered content to be hidden and to return once uncovered.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Scene } from '@/foundation/navigation/Scene';
import { BaseModal } from './BaseModal';
import { BehindDialogs } from './BehindDialogs';
import { CustomCheckBox } from './CustomCheckBox';
import { Touchable } from './Touchable';

/**
 * Fixed frame and zero insets given up front, so the provider has measurements on the first render
 * instead of waiting for a native layout event that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 1180, height: 820 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const box = { uri: 'box.png' };

/**
 * Supplies the safe-area and Paper contexts around the blocks under test; the inner View keeps
 * several children, such as a list and two dialogs, under one parent.
 */
function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <View>{children}</View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// A screen built on these blocks is named by default: each one gives a screen reader its role, its
// name and its state, through the props the device's readers and the browser both read.
const blocks: [string, ReactElement, { role: string; name: string; state?: Record<string, boolean> }][] = [
  ['an icon button', <Touchable key="b" label="更多操作" testID="it" onPress={() => undefined} />, { role: 'button', name: '更多操作' }],
  ['a chosen tab', <Touchable key="t" role="tab" selected label="笔记" testID="it" onPress={() => undefined} />, { role: 'tab', name: '笔记', state: { selected: true } }],
  ['a tab not chosen', <Touchable key="u" role="tab" selected={false} label="目录" testID="it" onPress={() => undefined} />, { role: 'tab', name: '目录', state: { selected: false } }],
  ['a disabled button', <Touchable key="d" disabled label="立即开通" testID="it" onPress={() => undefined} />, { role: 'button', name: '立即开通', state: { disabled: true } }],
  ['a ticked check box', <Touchable key="c" role="checkbox" checked label="我已阅读并同意" testID="it" onPress={() => undefined} />, { role: 'checkbox', name: '我已阅读并同意', state: { checked: true } }],
  ['a chosen plan card', <Touchable key="r" role="radio" checked label="12个月 ￥168.8" testID="it" onPress={() => undefined} />, { role: 'radio', name: '12个月 ￥168.8', state: { checked: true } }],
  ['a switch turned off', <Touchable key="s" role="switch" checked={false} label="双屏关联" testID="it" onPress={() => undefined} />, { role: 'switch', name: '双屏关联', state: { checked: false } }],
  ['a folding control', <Touchable key="e" expanded={false} label="筛选" testID="it" onPress={() => undefined} />, { role: 'button', name: '筛选', state: { expanded: false } }],
  [
    'the icon check box',
    <CustomCheckBox key="x" isChecked testID="it" text="记住我" selectIcon={box} unselectIcon={box} />,
    { role: 'checkbox', name: '记住我', state: { checked: true } },
  ],
];

describe('shared blocks expose role, name and state', () => {
  test.each(blocks)('%s', (_what, element, { role, name, state }) => {
    render(<Host>{element}</Host>);
    // getByRole throws on no match or on several, so this line alone already requires exactly one
    // element with that role and name.
    const found = screen.getByRole(role, { name });
    // The element with the role must be the very one carrying the test id, not a wrapper or a
    // child that happens to share the name.
    expect(found).toBe(screen.getByTestId('it'));
    expect(found.props.accessibilityLabel).toBe(name);
    // Rows without a state, such as the icon button, have nothing further to compare.
    if (!state) return;
    expect(screen.getByRole(role, { name, ...state })).toBe(found);
    // Flips each expected flag, so { selected: false } becomes { selected: true }. The query for
    // the flipped state must find nothing, which shows that the state is really exposed and really
    // tells the two cases apart.
    const opposite = Object.fromEntries(Object.entries(state).map(([k, v]) => [k, !v]));
    expect(screen.queryByRole(role, { name, ...opposite })).toBeNull();
  });

  test('a modal is a named, modal dialog holding its content, and its backdrop says what it does in Chinese', () => {
    render(
      <Host>
        <BaseModal visible label="开通会员" onDismiss={() => undefined}>
          <Text>立即开通</Text>
        </BaseModal>
      </Host>,
    );
    // The dialog groups nothing into one element, so it is found by its id, not as one control.
    const dialog = screen.getByTestId('base-modal-dialog');
    // Role, label and modality are read as raw props: the aria ones serve the browser, while
    // accessibilityViewIsModal is what iOS uses to ignore sibling views.
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-label']).toBe('开通会员');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByText('立即开通')).toBeTruthy();
    expect(dialog).toContainElement(screen.getByText('立即开通'));
    expect(screen.getByTestId('base-modal-backdrop').props.accessibilityLabel).toBe('关闭');
    // 'Close modal' is the English label Paper gives a modal's backdrop by default; finding it
    // would mean the Chinese one had not replaced it everywhere.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });
});

/** The reader props of the nearest view around `node` that sets them. */
function readerPropsAround(node: ReturnType<typeof screen.getByText>) {
  // Climbs from the node itself towards the root and stops at the first element that sets
  // importantForAccessibility, so an inner setting wins over an outer one. The loop ends when
  // parent is null.
  for (let at: typeof node | null = node; at; at = at.parent) {
    if (at.props.importantForAccessibility != null) return { importantForAccessibility: at.props.importantForAccessibility, accessibilityElementsHidden: at.props.accessibilityElementsHidden };
  }
  // Null equals neither HIDDEN nor SHOWN, so text without such a view around it fails the
  // comparison instead of passing unnoticed.
  return null;
}
const LibraryScreen = () => <Text>我的文献</Text>;
const ReaderScreen = () => <Text>阅读</Text>;
/**
 * Both platforms' switches are compared together: importantForAccessibility acts on Android,
 * accessibilityElementsHidden on iOS. A view that set just one of them would leave the other
 * platform's reader wrong.
 */
const HIDDEN = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
const SHOWN = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

describe("what lies behind is out of the device's screen reader", () => {
  test('the screens under an open dialog, and a dialog under a newer one', () => {
    // Both dialogs stay in the tree for the whole test and only their visible flags change, so
    // each rerender opens or closes a dialog within the same mounted app.
    const app = (first: boolean, second: boolean) => (
      <Host>
        <BehindDialogs>
          <Text>文献列表</Text>
        </BehindDialogs>
        <BaseModal visible={first} label="删除" testID="first" onDismiss={() => undefined}>
          <Text>确认删除？</Text>
        </BaseModal>
        <BaseModal visible={second} label="开通会员" testID="second" onDismiss={() => undefined}>
          <Text>立即开通</Text>
        </BaseModal>
      </Host>
    );
    const { rerender } = render(app(false, false));
    // includeHiddenElements lets the lookup find the text even while it is hidden; without it the
    // query could fail before the props are read.
    expect(readerPropsAround(screen.getByText('文献列表', { includeHiddenElements: true }))).toEqual(SHOWN);
    rerender(app(true, false));
    expect(readerPropsAround(screen.getByText('文献列表', { includeHiddenElements: true }))).toEqual(HIDDEN);
    expect(readerPropsAround(screen.getByText('确认删除？', { includeHiddenElements: true }))).toEqual(SHOWN);
    // The second dialog opens while the first is still open, so the first must go from shown to
    // hidden although its own visible flag did not change.
    rerender(app(true, true));
    expect(readerPropsAround(screen.getByText('确认删除？', { includeHiddenElements: true }))).toEqual(HIDDEN);
    expect(readerPropsAround(screen.getByText('立即开通', { includeHiddenElements: true }))).toEqual(SHOWN);
    expect(screen.getByTestId('second-dialog').props.accessibilityViewIsModal).toBe(true);
    // Closing the newer dialog must hand the reader back to the older one, not just hide the
    // closed one.
    rerender(app(true, false));
    expect(readerPropsAround(screen.getByText('确认删除？', { includeHiddenElements: true }))).toEqual(SHOWN);
    rerender(app(false, false));
    expect(readerPropsAround(screen.getByText('文献列表', { includeHiddenElements: true }))).toEqual(SHOWN);
  });

  test('a screen covered by another in a navigator, until it comes back', async () => {
    // The navigator gets Scene through screenLayout, which wraps the content of both screens, so
    // the screens themselves hold nothing but text and the reader props must come from around
    // them.
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenLayout={({ children }) => <Scene>{children}</Scene>} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Library" component={LibraryScreen} />
          <Stack.Screen name="Reader" component={ReaderScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(readerPropsAround(screen.getByText('我的文献', { includeHiddenElements: true }))).toEqual(SHOWN);
    // The async act lets the navigation state change and the effects it triggers settle before the
    // props are read. Library stays mounted beneath Reader, which is why its text can still be
    // looked up.
    await act(async () => ref.navigate('Reader'));
    expect(readerPropsAround(screen.getByText('我的文献', { includeHiddenElements: true }))).toEqual(HIDDEN);
    expect(readerPropsAround(screen.getByText('阅读', { includeHiddenElements: true }))).toEqual(SHOWN);
    await act(async () => ref.goBack());
    expect(readerPropsAround(screen.getByText('我的文献', { includeHiddenElements: true }))).toEqual(SHOWN);
  });
});
