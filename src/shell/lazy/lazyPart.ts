import { createElement, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';

import { afterFirstScreen, firstScreenShown } from '@/foundation/services/firstScreen';
import { logger } from '@/foundation/utils/logger';

/** A module fetched on first use; once it has arrived, later mounts draw at once. */
export interface LazyModule<M> {
  load: () => Promise<M>;
  ready?: M;
}

export function lazyModule<M>(fetchModule: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  const mod: LazyModule<M> = {
    load: () =>
      (pending ??= fetchModule().then(
        (m) => (mod.ready = m),
        (e: unknown) => {
          // A lost connection must not stick: the next mount asks again.
          pending = undefined;
          throw e;
        },
      )),
  };
  return mod;
}

interface ScreenNavigation {
  addListener(type: string, listener: (...args: unknown[]) => void): () => void;
  isFocused(): boolean;
}

const isScreenNavigation = (value: unknown): value is ScreenNavigation =>
  typeof value === 'object' && value !== null && typeof (value as ScreenNavigation).addListener === 'function' && typeof (value as ScreenNavigation).isFocused === 'function';

/**
 * A component of a lazy module, drawn as nothing until (and unless) the module arrives.
 *
 * A screen whose module arrives after its navigator focused it would never hear that focus: the
 * part listens in its place and, if the screen is still focused, tells the focus listeners the
 * screen adds as it mounts.
 */
export function lazyPart<M, K extends keyof M>(mod: LazyModule<M>, key: K): M[K] {
  function Part(props: { navigation?: unknown }) {
    const [loaded, setLoaded] = useState(() => mod.ready);
    const missedFocus = useRef(false);
    const navigation = props.navigation;
    useEffect(() => {
      if (loaded) return;
      let live = true;
      mod.load().then(
        (m) => live && setLoaded(m),
        (e: unknown) => logger.warn(`${String(key)} could not be loaded`, e),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    useEffect(() => {
      if (loaded || !isScreenNavigation(navigation)) return;
      // Mounted on a screen already focused (drawn later than the screen itself): that focus is missed too.
      if (navigation.isFocused()) missedFocus.current = true;
      const offFocus = navigation.addListener('focus', () => (missedFocus.current = true));
      const offBlur = navigation.addListener('blur', () => (missedFocus.current = false));
      return () => {
        offFocus();
        offBlur();
      };
    }, [loaded, navigation]);
    // Only the listeners added while the screen first mounts are told; the screen's own later
    // ones hear real events.
    useEffect(() => {
      if (loaded) queueMicrotask(() => (missedFocus.current = false));
    }, [loaded]);
    const screenNavigation = useMemo(() => {
      if (!isScreenNavigation(navigation)) return navigation;
      const addListener: ScreenNavigation['addListener'] = (type, listener) => {
        const off = navigation.addListener(type, listener);
        if (type === 'focus' && missedFocus.current && navigation.isFocused()) queueMicrotask(() => listener());
        return off;
      };
      return Object.assign(Object.create(navigation) as object, { addListener });
    }, [navigation]);
    if (!loaded) return null;
    return createElement(loaded[key] as ComponentType<object>, screenNavigation === undefined ? props : { ...props, navigation: screenNavigation });
  }
  Part.displayName = `Lazy(${String(key)})`;
  return Part as M[K];
}

/**
 * Everything past the tabs and the login in one script. The bundler moves what two lazily loaded
 * scripts share into one that loads with the page, so there is exactly one such script for the app.
 */
type AppBundle = ReturnType<typeof import('./appScript').app>;

export const appBundle = lazyModule((): Promise<AppBundle> => import('./appScript').then((m) => m.app()));

/**
 * The document view's development page, from the same script, running only its own modules:
 * a paper opened by its address draws without waiting for the rest of the app to run.
 */
export const docviewHarness = lazyModule(() => import('./appScript').then((m) => m.docviewHarness()));

type IdleRunner = (fn: () => void, opts?: { timeout: number }) => number;
const whenIdle = (fn: () => void, timeout: number) => {
  const idle = (globalThis as { requestIdleCallback?: IdleRunner }).requestIdleCallback;
  if (idle) idle(fn, { timeout });
  else setTimeout(fn, 1000);
};

/**
 * Fetches the app's script while the page is idle, so later screens open without waiting. The
 * parts named in `runAhead` then run their modules, one part per idle moment, so that the first
 * screen to draw them does not pay for that first run.
 */
export function prefetchAppBundle(runAhead: readonly (keyof AppBundle)[] = []): void {
  const ahead = (parts: AppBundle, i: number) => {
    if (i >= runAhead.length) return;
    whenIdle(() => {
      try {
        void parts[runAhead[i]];
      } catch (e) {
        // The screen that draws it runs it again and shows what fails.
        logger.info(`${String(runAhead[i])} not run ahead`, e);
      }
      ahead(parts, i + 1);
    }, 5000);
  };
  const run = () => void appBundle.load().then((parts) => ahead(parts, 0), () => undefined);
  whenIdle(run, 3000);
}

/**
 * A part that is mounted for the whole run but shows itself only now and then (the app-wide
 * overlays): its module is not fetched for it before the first screen has shown, unless
 * `useWanted` says it has something to show already.
 */
export function lazyPartAfterFirstScreen<M, K extends keyof M>(mod: LazyModule<M>, key: K, useWanted: (props: object) => boolean = () => false): M[K] {
  const Inner = lazyPart(mod, key) as ComponentType<object>;
  function Part(props: object) {
    const wanted = useWanted(props);
    const [started, setStarted] = useState(() => !!mod.ready || firstScreenShown());
    useEffect(() => (started ? undefined : afterFirstScreen(() => setStarted(true))), [started]);
    return started || wanted ? createElement(Inner, props) : null;
  }
  Part.displayName = `Later(${String(key)})`;
  return Part as M[K];
}
