export interface UpdateRemindModalProps {
  modalVisible: boolean;
}

// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function UpdateRemindModal(_props: UpdateRemindModalProps) {
  return null;
}

export default UpdateRemindModal;
