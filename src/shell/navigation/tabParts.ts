// What the run starts on, in the page's own script: "Main" with its three tabs, mounted at once,
// and the views the library hands in from other features at its mount. Their first requests are
// what brings the login when there is none, so they never wait for the app's script.
export { Main } from './MainTabs';
export { MyLiterature, RecentlyRead } from '@/library';
export { Mine, UserReflectView } from '@/mine';
export { TranslateUpload } from '@/docTranslation/components/TranslateUpload';
