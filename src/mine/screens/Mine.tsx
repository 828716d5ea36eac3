import { PlaceholderScreen } from '@/foundation/widgets/PlaceholderScreen';

export type MineParams = { state?: string; chargeType?: string } | undefined;

export function Mine(_props: { route?: { params?: MineParams } }) {
  return <PlaceholderScreen title="我的" testID="mine-screen" />;
}

export default Mine;
