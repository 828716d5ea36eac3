export { ImportFileTour } from './components/ImportFileTour';
