export { veskYiTranslate, useVeskYiTranslate, ENGINE_FAILED_TEXT } from './hooks/useVeskYiTranslate';
export { TranslateHeader, type TranslateHeaderProps } from './components/TranslateHeader';
export { TranslateBody } from './components/TranslateBody';
export { OldUserCrossWordTour } from './components/OldUserCrossWordTour';
