/*
 * Turns a downward pointer drag on a list into a refresh request. Pressing records a start point
 * unless something under the pointer is scrolled down, moving sets the height of the hint, and
 * letting go clears it and calls `onRefresh` if the pull was long enough. The spinner follows the
 * `refreshing` prop alone, so the parent decides when it shows.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PullRefreshComponent } from './types';

const THRESHOLD = 64;
const MAX_PULL = 110;

/**
 * Walks from the pressed element up to and including the host, so a nested scroller away from its
 * top also blocks the pull.
 */
function scrolledDown(from: EventTarget | null, host: HTMLElement) {
  for (let el = from as HTMLElement | null; el && el !== host.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** A pull handler of our own: react-native-web draws no refresh control. */
export const PullRefresh = (({ refreshing, onRefresh, children, testID = 'pull-refresh' }) => {
  const hostRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners are attached once, on mount; through this ref they still reach the callback of
  // the latest render.
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    let start: { y: number; id: number } | null = null;
    // Kept beside the state because these handlers would only see the `pull` of the first render.
    let distance = 0;
    const down = (e: PointerEvent) => {
      start = scrolledDown(e.target, host) ? null : { y: e.clientY, id: e.pointerId };
      distance = 0;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      // A press at y 100 moved to 180 gives 80, enough to refresh; 300 is capped at 110, and
      // moving above the start gives 0.
      distance = Math.max(0, Math.min(MAX_PULL, e.clientY - start.y));
      setPull(distance);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      start = null;
      setPull(0);
      if (distance >= THRESHOLD) onRefreshRef.current();
      distance = 0;
    };
    host.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      host.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <View ref={hostRef} style={styles.host} testID={testID}>
      {pull > 0 ? (
        <View style={[styles.hint, { height: pull }]} testID={`${testID}-hint`}>
          <Text style={styles.hintText}>{pull >= THRESHOLD ? '释放刷新' : '下拉刷新'}</Text>
        </View>
      ) : null}
      {refreshing ? (
        <View style={styles.indicator} testID={`${testID}-indicator`}>
          <ActivityIndicator color="#06C36E" />
        </View>
      ) : null}
      {children}
    </View>
  );
}) satisfies PullRefreshComponent;

const styles = StyleSheet.create({
  host: { flex: 1 },
  hint: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8, overflow: 'hidden' },
  hintText: { fontSize: 12, color: '#8C8C8C' },
  indicator: { paddingVertical: 10, alignItems: 'center' },
});
