// What the browser build loads after the first screen: the features' screens and overlays the
// navigators mount, and the development pages.
export * from './appParts';
export { default as DocumentViewHarness } from '@/shell/dev/DocumentViewHarness';
export { default as LibraryWidgetsHarness } from '@/shell/dev/LibraryWidgetsHarness';
export { default as ReaderHarness } from '@/shell/dev/ReaderHarness';
export { default as CampaignHarness } from '@/shell/dev/CampaignHarness';
export { default as TrackingHarness } from '@/shell/dev/TrackingHarness';
export { default as TranslateHarness } from '@/shell/dev/TranslateHarness';
export { default as SpaceHarness } from '@/shell/dev/SpaceHarness';
export { default as TransViewHarness } from '@/shell/dev/TransViewHarness';
