export interface ShutAnnoceViewProps {
  scheduledStartTime: string;
  scheduledEndTime: string;
  onClose: () => void;
}

// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function ShutAnnoceView(_props: ShutAnnoceViewProps) {
  return null;
}

export default ShutAnnoceView;
