export { Mine } from './screens/Mine';
export { UserReflectView } from './components/UserReflectView';
