// Stands in until the engine-change notice lands: mounted where it belongs, draws nothing.
export function OldUserCrossWordTour(_props: { open: boolean }) {
  return null;
}

export default OldUserCrossWordTour;
