import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '@/platform/focus';

/**
 * A navigator's screen. Screens stay mounted under the one shown; a keyboard's Tab and a screen
 * reader must not walk into them. When a screen comes to the front after a navigation, focus
 * goes to its heading, so that a reader starts there and not on the page's body.
 */
export function Scene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  const shown = useRef(false);
  useEffect(() => {
    focus.keepOut(scene.current, !focused);
    if (focused && shown.current) focus.focusHeading(scene.current);
    if (focused) shown.current = true;
  }, [focused]);
  return (
    <View
      ref={scene}
      style={StyleSheet.absoluteFill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}
