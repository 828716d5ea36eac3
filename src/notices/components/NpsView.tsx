// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function NpsView() {
  return null;
}

export default NpsView;
