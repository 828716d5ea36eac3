import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '@/platform/focus';

type SceneToken = { chain: readonly SceneToken[] };

// The screens shown so far that are still mounted, each with the screens it sits inside.
const shownScenes = new Set<SceneToken>();
// A shown screen has gone away (a reset, a popped screen): any screen shown after it came by a navigation.
let aSceneWentAway = false;

const Around = createContext<readonly SceneToken[]>([]);

/** Screens inside one another come up together at start; any other shown screen means a navigation. */
const related = (a: SceneToken, b: SceneToken) => a.chain.includes(b) || b.chain.includes(a);

/**
 * A navigator's screen. Screens stay mounted under the one shown; a keyboard's Tab and a screen
 * reader must not walk into them. When a screen comes to the front by a navigation (not the
 * first screens of the app's start), focus goes to its heading, so that a reader starts there
 * and not on the page's body.
 */
export function Scene({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const around = useContext(Around);
  const [token] = useState<SceneToken>(() => ({ chain: around }));
  const scene = useRef<View>(null);
  const shown = useRef(false);
  const focusedAtMount = useRef(focused);
  const inside = useMemo(() => [...around, token], [around, token]);
  useEffect(() => {
    focus.keepOut(scene.current, !focused);
    if (!focused) return;
    const navigated = shown.current || !focusedAtMount.current || aSceneWentAway || [...shownScenes].some((s) => !related(s, token));
    shown.current = true;
    shownScenes.add(token);
    if (navigated) focus.focusHeading(scene.current);
  }, [focused, token]);
  useEffect(
    () => () => {
      if (shownScenes.delete(token)) aSceneWentAway = true;
    },
    [token],
  );
  return (
    <Around.Provider value={inside}>
      <View
        ref={scene}
        style={StyleSheet.absoluteFill}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!focused}
      >
        {children}
      </View>
    </Around.Provider>
  );
}
