export { MyLiterature } from './screens/MyLiterature';
export { RecentlyRead } from './screens/RecentlyRead';
export { ReNameModal, type ReNameModalInfo } from './modals/ReNameModal';
