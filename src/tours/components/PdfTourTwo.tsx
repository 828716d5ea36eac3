// Stands in until the reader tour lands: mounted where it belongs, draws nothing.
export function PdfTourTwo(_props: { open: boolean; active: boolean }) {
  return null;
}

export default PdfTourTwo;
