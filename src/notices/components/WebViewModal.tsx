export interface WebViewModalProps {
  visible: boolean;
  buttonId?: number;
  onClose: () => void;
}

// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function WebViewModal(_props: WebViewModalProps) {
  return null;
}

export default WebViewModal;
