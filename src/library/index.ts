export { MyLiterature } from './screens/MyLiterature';
export { RecentlyRead } from './screens/RecentlyRead';
export { ReNameModal, type ReNameModalInfo } from './modals/ReNameModal';
export { uploadOpenDuration } from './upload/api';
export { CommonModal } from './modals/CommonModal';
export { optionTypes, type OptionType, type CommonModalInfo } from './utils/optionTypes';
export { MoveFolderModal } from './modals/MoveFolderModal';
export { getFolderName, getIsHaveSameName, ALL_PAPERS, type ChooserFolder, type MoveFolderModalInfo } from './hooks/useFolderChooser';
