// The progress button of document translations; it comes with document translation.
export function TranslateUpload(_props: { name: string; noCover?: boolean }) {
  return null;
}

export default TranslateUpload;
