export interface CrashRemindProps {
  modalVisible: boolean;
}

// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function CrashRemind(_props: CrashRemindProps) {
  return null;
}

export default CrashRemind;
