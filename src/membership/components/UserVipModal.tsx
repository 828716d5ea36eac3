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

// Stands in until the purchase modal lands: mounted where it belongs, draws nothing.
export function UserVipModal(_props: UserVipModalProps) {
  return null;
}

export default UserVipModal;
