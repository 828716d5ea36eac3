// Frames of the two first-use guide animations: a tablet page of "我的" where the way to the
// records is lit step by step. Each export is a list of SVG frames, 440 × 310.
const W = 440;
const H = 310;
const BRAND = '#06C36E';

/**
 * Draws one frame. `lit` runs from 0 to 3 and counts the steps reached so far: step i is green
 * whenever `lit >= i`, so earlier steps stay lit while later ones are added. `last` labels the
 * third step, and `finalRows` are drawn only once that step is reached.
 */
function page(lit, last, finalRows) {
  const step = (i, x, y, w, text) => {
    const on = lit >= i;
    return `<rect x="${x}" y="${y}" width="${w}" height="34" rx="8" fill="${on ? '#E6F9EF' : '#fff'}" stroke="${on ? BRAND : '#E5E6EB'}" stroke-width="${on ? 2 : 1}"/>
<text x="${x + w / 2}" y="${y + 22}" font-size="14" text-anchor="middle" fill="${on ? BRAND : '#595959'}">${text}</text>`;
  };
  // Rows stand 36 apart: the second box starts at y 186 with its text baseline at 205, 19 below
  // the box's top.
  const rows = lit >= 3
    ? finalRows.map((r, i) => `<rect x="180" y="${150 + i * 36}" width="236" height="28" rx="6" fill="#F7F8FA"/><text x="192" y="${169 + i * 36}" font-size="12" fill="#262626">${r}</text>`).join('\n')
    : '';
  // The pointer's place is looked up by `lit`, near the middle of the step just lit; the null at 0
  // leaves the first frame without a pointer.
  const hand = [null, [66, 92], [148, 142], [300, 92]][lit];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="Noto Sans CJK SC, sans-serif">
<rect width="${W}" height="${H}" fill="#F2F4F7"/>
<rect x="12" y="12" width="${W - 24}" height="${H - 24}" rx="14" fill="#fff"/>
<circle cx="44" cy="44" r="16" fill="#CDEFE0"/><text x="70" y="49" font-size="14" fill="#262626">演示用户</text>
${step(1, 28, 76, 76, '我的')}
${step(2, 112, 126, 92, '我的资源')}
${step(3, 236, 76, 180, last)}
${rows}
${hand ? `<g transform="translate(${hand[0]} ${hand[1]})"><circle r="10" fill="${BRAND}" opacity=".35"/><circle r="5" fill="${BRAND}"/></g>` : ''}
</svg>`;
}

export const user_use_guide = [0, 1, 2, 3].map((lit) => page(lit, '全文翻译', ['Sparse Attention at Scale（译文）', 'Graph Networks in the Wild（译文）']));
export const user_word_guide = [0, 1, 2, 3].map((lit) => page(lit, '单词本', ['attention  n. 注意力', 'sparse  adj. 稀疏的']));
