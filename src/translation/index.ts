export { veskYiTranslate, useVeskYiTranslate, ENGINE_FAILED_TEXT } from './hooks/useVeskYiTranslate';
