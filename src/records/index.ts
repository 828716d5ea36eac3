export { Search } from './screens/Search';
