export { Mine } from './screens/Mine';
export { UserReflectView } from './components/UserReflectView';
export { Space } from './components/Space';
