export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The platform's native alert dialog; in the browser a real dialog of our own. */
export interface AlertService {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
