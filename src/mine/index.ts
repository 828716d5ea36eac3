export { Mine } from './screens/Mine';
