export { veskYiTranslate, useVeskYiTranslate, ENGINE_FAILED_TEXT } from './hooks/useVeskYiTranslate';
export { useTranslateHandler } from './hooks/useTranslateHandler';
export { TranslateHeader, type TranslateHeaderProps } from './components/TranslateHeader';
export { TranslateBody } from './components/TranslateBody';
export { OldUserCrossWordTour } from '@/tours';
export { reNameSubjetName } from './utils/majorName';
