export { Search } from './screens/Search';
export { useDataListTitleTrans, createTitleTranslator } from './hooks/useDataListTitleTrans';
export { FilterSortTagView, type FilterTag } from './components/FilterSortTagView';
export { WrapDrawView, type WrapDrawViewHandle } from './components/WrapDrawView';
export { PaperInfoDrawer } from './components/PaperInfoDrawer';
export { PaperInfo, type PaperInfoHandle } from './components/PaperInfo';
export { TagsView, tagLimit } from './components/TagsView';
