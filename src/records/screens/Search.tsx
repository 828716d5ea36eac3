import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

export function Search() {
  return <PlaceholderScreen title="搜索" testID="search-screen" />;
}

export default Search;
