// A device build holds every slice from the start.
export { lateReducers as lateAtStart } from './lateSlices';
