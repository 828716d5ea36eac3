import { View } from 'react-native';

export interface VipModalRequest {
  visible?: boolean;
  buttonId?: number;
  channelCode?: number;
  defaultTabKey?: string;
  onlyShowToken?: boolean;
  showDeepl?: boolean;
}

export interface UserVipModalProps {
  modalInfo: VipModalRequest;
  onCancel: () => void;
}

// Stands in until the purchase modal lands: mounted where it belongs and draws nothing. The
// empty marker names the request it was opened with, so the flows that open it can be followed.
export function UserVipModal({ modalInfo }: UserVipModalProps) {
  if (!modalInfo?.visible) return null;
  const request = `defaultTabKey=${modalInfo.defaultTabKey ?? ''};buttonId=${modalInfo.buttonId ?? ''};channelCode=${modalInfo.channelCode ?? ''}`;
  return <View testID="user-vip-modal" aria-label={request} pointerEvents="none" style={{ width: 0, height: 0 }} />;
}

export default UserVipModal;
