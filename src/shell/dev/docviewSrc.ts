// Which paper the document-view development page shows, read from its address: `?src=` (an
// address on the page's own origin) or `?file=` (a paper under the stand-in server's samples).

// The names the sample route serves: plain names, nothing that could leave its folder.
const SAMPLE_NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/i;

export function sampleUrl(name: string | null) {
  return `/samples/${name && SAMPLE_NAME.test(name) ? name : 'two-column'}.pdf`;
}

export function docviewSrc(search: string, origin: string): string {
  const params = new URLSearchParams(search);
  const src = params.get('src');
  if (src) {
    try {
      const url = new URL(src, origin);
      if (url.origin === origin) return `${url.pathname}${url.search}`;
    } catch {
      // not an address: the sample instead
    }
  }
  return sampleUrl(params.get('file'));
}
