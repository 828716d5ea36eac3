/*
 * Shows alerts through React Native's Alert, with one confirm button when the list is missing or
 * empty.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertService } from './types';

export const DEFAULT_ALERT_BUTTONS: AlertButton[] = [{ text: '确定' }];

export const NativeAlert = {
  alert: (title: string, message?: string, buttons?: AlertButton[]) =>
    Alert.alert(title, message, buttons?.length ? buttons : DEFAULT_ALERT_BUTTONS),
} satisfies AlertService;
