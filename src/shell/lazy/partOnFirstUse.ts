import { createElement, type ComponentType } from 'react';

/**
 * A component of a module in the page's own script that runs only when the component is first
 * drawn (or when the start-up runs it ahead, while it waits for the network).
 */
export function partOnFirstUse<M, K extends keyof M>(runModule: () => M, key: K): M[K] {
  function Part(props: object) {
    return createElement(runModule()[key] as ComponentType<object>, props);
  }
  Part.displayName = `FirstUse(${String(key)})`;
  return Part as M[K];
}
