export { AiParsePanel, type AiParsePanelProps } from './components/AiParsePanel';
export { GuideParseTwo } from './components/GuideParseTwo';
