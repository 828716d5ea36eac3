import { View } from 'react-native';

// The iOS new-version prompt comes with the notices; while asked open it leaves a mark.
export function IosForceUpdateModal({ visible }: { visible: boolean; onClose?: () => void }) {
  return visible ? <View testID="ios-force-update-modal" /> : null;
}

export default IosForceUpdateModal;
