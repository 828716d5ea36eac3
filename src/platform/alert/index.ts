import { Alert } from 'react-native';

import type { AlertService } from './types';

export const NativeAlert = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
} satisfies AlertService;
