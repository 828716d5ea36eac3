export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * The platform's alert dialog; in the browser a real dialog of our own.
 * Alike everywhere: with no buttons there is one "确定" button; any button closes the
 * dialog and then runs its own handler; it never throws.
 */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
