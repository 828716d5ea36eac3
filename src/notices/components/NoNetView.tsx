// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function NoNetView() {
  return null;
}

export default NoNetView;
