export { useDataListTitleTrans, createTitleTranslator } from './hooks/useDataListTitleTrans';
export { FilterSortTagView, type FilterTag } from './components/FilterSortTagView';
export { WrapDrawView, type WrapDrawViewHandle } from './components/WrapDrawView';
export { PaperInfoDrawer } from './components/PaperInfoDrawer';
export { PaperInfo, type PaperInfoHandle } from './components/PaperInfo';
export { TagsView, tagLimit } from './components/TagsView';
export { AddTagModal } from './tags/AddTagModal';
export { HighLightText } from './search/HighLightText';
