import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CampaignTabIcon, useCampaignTabData } from '@/foundation/navigation/CampaignTabIcon';
import { Scene } from '@/foundation/navigation/Scene';
import { TAB_ROUTES, TAB_TINT, type TabParamList } from '@/foundation/navigation/routes';
import { MyLiterature, RecentlyRead } from '@/library';
import { Mine } from '@/mine';
import { MenuHost } from '@/foundation/widgets/MenuHost';

const Tab = createBottomTabNavigator<TabParamList>();

const pictures = {
  recent: [require('@/assets/images/tabs/icon_01.png'), require('@/assets/images/tabs/icon_01_active.png')],
  library: [require('@/assets/images/tabs/icon_02.png'), require('@/assets/images/tabs/icon_02_active.png')],
  mine: [require('@/assets/images/tabs/icon_03.png'), require('@/assets/images/tabs/icon_03_active.png')],
} satisfies Record<string, [ImageSourcePropType, ImageSourcePropType]>;

function TabPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  const size = pxToDp(24);
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" testID={testID} />;
}

function iconOf(kind: keyof typeof pictures) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <TabPicture
        source={pictures[kind][focused ? 1 : 0]}
        testID={`tab-icon-${kind}${focused ? '-active' : ''}`}
      />
    );
  }
  return TabIcon;
}

const MineOwnIcon = iconOf('mine');

// While a campaign runs, its picture takes the place of the personal centre's own icons.
function MineTabIcon({ focused }: { focused: boolean }) {
  return <CampaignTabIcon focused={focused} fallback={<MineOwnIcon focused={focused} />} />;
}

// The widest three tab items the navigator allows: a window at least this wide (and at least a
// tablet's 768) has its labels beside the icons.
const TABS_WIDTH = 3 * 125;

/**
 * Where the tab labels go, by the navigator's own rule but taken from the window: "Main" fills
 * it, and the window keeps its size while a screen lies over "Main" and hides it (its own frame
 * then measures nothing, and the tab bar would be drawn again for that, on the way in and out).
 */
export function tabLabelPosition(width: number, height: number): 'beside-icon' | 'below-icon' {
  const beside = width >= 768 ? TABS_WIDTH <= width : width > height;
  return beside ? 'beside-icon' : 'below-icon';
}

/**
 * The three tabs of "Main" under the menu host of their rows; all of them are mounted at once so
 * each keeps its state.
 */
export function Main({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  useCampaignTabData();
  const win = useWindowDimensions();
  const labelPosition = tabLabelPosition(win.width, win.height);
  // The tabs hear the stack's focus through the navigation this screen is given: where "Main" is
  // drawn after the stack focused it, only that one passes the missed focus on.
  return (
    <NavigationContext.Provider value={navigation}>
      <MenuHost>
        <Tab.Navigator
          initialRouteName={TAB_ROUTES.MY_LITERATURE}
          screenLayout={({ children }) => <Scene>{children}</Scene>}
          screenOptions={{
            headerShown: false,
            lazy: false,
            tabBarActiveTintColor: TAB_TINT.active,
            tabBarInactiveTintColor: TAB_TINT.inactive,
            tabBarLabelStyle: { fontSize: pxToDp(12) },
            tabBarStyle: { borderTopWidth: 0, shadowColor: '#FFFFFF' },
            tabBarLabelPosition: labelPosition,
          }}
        >
          <Tab.Screen
            name={TAB_ROUTES.RECENTLY_READ}
            component={RecentlyRead}
            options={{ tabBarIcon: iconOf('recent'), tabBarButtonTestID: 'tab-recently-read' }}
          />
          <Tab.Screen
            name={TAB_ROUTES.MY_LITERATURE}
            component={MyLiterature}
            options={{ tabBarIcon: iconOf('library'), tabBarButtonTestID: 'tab-my-literature' }}
          />
          <Tab.Screen
            name={TAB_ROUTES.MINE}
            component={Mine}
            options={{ tabBarIcon: MineTabIcon, tabBarButtonTestID: 'tab-mine' }}
          />
        </Tab.Navigator>
      </MenuHost>
    </NavigationContext.Provider>
  );
}

export default Main;
