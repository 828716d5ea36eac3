export interface LowMemoryRemindProps {
  modalVisible: boolean;
}

// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function LowMemoryRemind(_props: LowMemoryRemindProps) {
  return null;
}

export default LowMemoryRemind;
