// The screens and overlays of the features, as the navigators mount them. A device build holds
// every feature in one bundle, so they are taken directly; the browser variant loads them after
// the first screen.
export * from '@/shell/lazy/appParts';

/** Nothing to fetch ahead where every feature is in the bundle. */
export function prefetchFeatures(): (() => void) | void {}
