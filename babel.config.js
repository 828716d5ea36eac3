// The document view's device page runs pdf.js's build for older engines, which it bundles whole
// and hands to the viewer. The viewer's own on-demand load of pdf.js names the newer build; in
// that page it is pointed at the same older one, so that the newer build is not shipped unused.
const LEGACY_PDFJS = 'pdfjs-dist/legacy/build/pdf.mjs';

function legacyPdfJs() {
  return {
    name: 'device-page-legacy-pdfjs',
    visitor: {
      CallExpression(path) {
        const [source] = path.node.arguments;
        if (path.node.callee.type === 'Import' && source?.type === 'StringLiteral' && source.value === 'pdfjs-dist') source.value = LEGACY_PDFJS;
      },
    },
  };
}

module.exports = function (api) {
  // Expo's bundler marks the build of a DOM page; the result is cached per kind of build.
  const domPage = api.caller((caller) => Boolean(caller?.isDomComponent));
  return { presets: ['babel-preset-expo'], plugins: domPage ? [legacyPdfJs] : [] };
};
