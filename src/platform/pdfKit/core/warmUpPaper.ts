// A one-page paper made here: a title and two columns of plain text in the standard fonts,
// the kind of page most papers open with. It is only ever drawn off screen, to warm pdf.js up.

const LINES = 100;
const WORDS = 'the results of this study show how reading with care improves the quality of research';

/** The bytes of the warm-up paper, a valid PDF with its cross-reference table. */
export function warmUpPaper(): Uint8Array {
  let content = 'BT /F2 16 Tf 72 740 Td (On Reading Papers) Tj ET\n';
  for (let i = 0; i < LINES; i++) {
    const x = 72 + (i % 2) * 246;
    const y = 712 - Math.floor(i / 2) * 12;
    content += `BT /F${i % 7 ? 1 : 3} 9 Tf ${x} ${y} Td (${WORDS} ${i}) Tj ET\n`;
  }
  content += '0.2 G 0.5 w 72 96 m 540 96 l S\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Times-Italic /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}
