// Stands in until the notice of its own feature lands: mounted where it belongs, draws nothing.
export function OldUserChangeToFee(_props: { open: boolean }) {
  return null;
}

export default OldUserChangeToFee;
