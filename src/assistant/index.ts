export { AiParsePanel, type AiParsePanelProps } from './components/AiParsePanel';
