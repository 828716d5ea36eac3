import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

export function RecentlyRead() {
  return <PlaceholderScreen title="最近阅读" testID="recently-read-screen" />;
}

export default RecentlyRead;
