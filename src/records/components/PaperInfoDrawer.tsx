// The record drawer's content comes with the paper records.
export function PaperInfoDrawer(_props: { drawStatus: { isOpen: boolean; pdfId: number }; isFileTitle: boolean; onClickClose: () => void }) {
  return null;
}

export default PaperInfoDrawer;
