// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function InstallPermitModal() {
  return null;
}

export default InstallPermitModal;
