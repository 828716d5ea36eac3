export { Search } from './screens/Search';
export { useDataListTitleTrans, createTitleTranslator } from './hooks/useDataListTitleTrans';
export { FilterSortTagView, type FilterTag } from './components/FilterSortTagView';
export { WrapDrawView, type WrapDrawViewHandle } from './components/WrapDrawView';
export { PaperInfoDrawer } from './components/PaperInfoDrawer';
export { TagsView, tagLimit } from './components/TagsView';
