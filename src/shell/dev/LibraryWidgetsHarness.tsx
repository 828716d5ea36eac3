/*
 * Mounts a draggable floating view in an offset parent and records what it reports, so that its
 * positions can be checked against the parent. One button asks for a position far outside the
 * parent through the view's handle. Each release is added to a list on the window, and a counter
 * inside the floating view shows which touches arrived as presses.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/foundation/store/store';
import { DragFloatView, type DragFloatViewHandle, type FloatPos } from '@/foundation/widgets/DragFloatView';

/**
 * Undefined until the first release. Each release then stores a new array, so one read earlier
 * does not grow.
 */
declare global {
  interface Window {
    __dragReleases?: FloatPos[];
  }
}

/** "/__dev/library-widgets": the floating container inside a parent that does not start at the window's corner. */
export default function LibraryWidgetsHarness() {
  const [presses, setPresses] = useState(0);
  const handle = useRef<DragFloatViewHandle>(null);
  return (
    <Provider store={store}>
      <View style={{ flex: 1, backgroundColor: '#EEF1F4' }}>
        <Pressable testID="harness-move" onPress={() => handle.current?.updatePos(-20, 5000)} style={{ padding: 8 }}>
          <Text>移到界外</Text>
        </Pressable>
        <View testID="float-parent" style={{ position: 'absolute', left: 200, top: 150, width: 600, height: 400, backgroundColor: '#FFFFFF' }}>
          <DragFloatView
            ref={handle}
            needChange={false}
            initPos={{ left: 20, top: 30 }}
            onRelease={(p) => (window.__dragReleases = [...(window.__dragReleases ?? []), p])}
          >
            <Pressable testID="float-button" onPress={() => setPresses((n) => n + 1)} style={{ width: 80, height: 40, backgroundColor: '#06C36E' }}>
              <Text testID="float-presses">{String(presses)}</Text>
            </Pressable>
          </DragFloatView>
        </View>
      </View>
    </Provider>
  );
}
