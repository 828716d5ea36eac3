import { documentParams } from './pdfjs';

const pdfjs = { VerbosityLevel: { ERRORS: 0, WARNINGS: 1, INFOS: 5 } };

describe('how documents are opened', () => {
  test.each([
    ['an address', { url: 'https://cdn.example/a.pdf' }],
    ['bytes', { data: new Uint8Array([37, 80, 68, 70]) }],
  ])('from %s: downloaded font code never becomes script, and forms stay off', (_label, source) => {
    const params = documentParams(pdfjs, '/', source);
    expect(params).toMatchObject({ ...source, isEvalSupported: false, enableXfa: false });
  });

  test('run-time data is fetched from the asset base', () => {
    expect(documentParams(pdfjs, 'https://app.example/web', { url: 'x.pdf' })).toMatchObject({
      cMapUrl: 'https://app.example/web/pdfjs/cmaps/',
      standardFontDataUrl: 'https://app.example/web/pdfjs/standard_fonts/',
    });
  });
});
