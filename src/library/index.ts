export { MyLiterature } from './screens/MyLiterature';
export { RecentlyRead } from './screens/RecentlyRead';
