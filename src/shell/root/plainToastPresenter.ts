import Toast from 'react-native-root-toast';

/** The short centred text notice of the HTTP client and the start-up. */
export function presentPlainToast(text: string, durationMs: number, position?: number) {
  Toast.show(text, {
    duration: durationMs,
    position: position ?? Toast.positions.CENTER,
    shadow: true,
    animation: true,
    delay: 0,
    hideOnPress: true,
  });
}
