// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function Double11PaySuccessModal() {
  return null;
}

export default Double11PaySuccessModal;
