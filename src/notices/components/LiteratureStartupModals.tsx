import { View } from 'react-native';

export interface LiteratureStartupModalsProps {
  navigation?: unknown;
  uploadFile?: () => void;
  /** The first list answer has arrived. */
  loaded: boolean;
  globalModalCloseClick?: () => void;
  globalModalConfirmClick?: () => void;
}

// The library's start-up prompt sequence comes with the notices; until then it only marks the cue.
export function LiteratureStartupModals({ loaded }: LiteratureStartupModalsProps) {
  return loaded ? <View testID="literature-startup-loaded" /> : null;
}

export default LiteratureStartupModals;
