// Writes the sample papers of the tests and the demo into server/samples/: a two-column paper
// of our own English text, a manual that declares English and uses the standard fonts without
// embedding them (with margin line numbers and ligatures), a 300-page paper, a damaged file and
// the reader guide's short demo paper (also bundled with the app for the iOS branch).
// Run by hand when they change:
//   node scripts/make-sample-papers.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PDFDocument, PDFHexString, PDFName, StandardFonts, beginText, endText, rgb, setFillingGrayscaleColor, setFontAndSize, setTextMatrix, showText } from 'pdf-lib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'server', 'samples');
fs.mkdirSync(outDir, { recursive: true });

// Fixed dates keep the files byte-for-byte stable between runs.
const FIXED_DATE = new Date('2025-01-01T00:00:00Z');
/**
 * Each PDF builder calls this right after creating its document, so that these values replace the
 * ones pdf-lib fills in itself, among them the current time.
 */
function stamp(doc, title) {
  doc.setTitle(title);
  doc.setAuthor('Lumvik sample papers');
  doc.setProducer('lumvik make-sample-papers');
  doc.setCreator('lumvik make-sample-papers');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
}

const TITLE = 'Reading With a Pen: Annotation Habits of Second-Language Researchers on Tablets';
const AUTHORS = 'A. Lin, M. Okafor and J. Weber';
const ABSTRACT =
  'Researchers who read academic papers in a second language spend much of their reading time on work that native readers hardly notice: ' +
  'resolving unfamiliar terms, rebuilding long sentences and checking that a claim was understood as the authors meant it. ' +
  'We followed forty-two doctoral students through six weeks of reading on tablets and recorded how they marked, translated and revisited the papers they read. ' +
  'Students who wrote short notes in the margin returned to fewer passages than students who only highlighted, and they described the argument of a paper more accurately a week later. ' +
  'We discuss what these habits mean for the design of reading tools.';

/**
 * Each entry is a heading with its list of paragraphs, in printing order. The appendix and the
 * references take the same path through the layout as the body, so each reference is simply a
 * paragraph of its own.
 */
const SECTIONS = [
  [
    '1 Introduction',
    [
      'Reading is the largest part of research work that nobody schedules. A doctoral student may read several hundred papers before writing a first article, and most of that reading happens alone, in fragments, between experiments and teaching. For students who read in a second language the cost of each paper is higher. Terms must be looked up, sentences must be taken apart and put together again, and a paragraph that a native reader skims may take several minutes.',
      'Reading tools have grown around this work. Translation of a selected sentence, dictionaries that open on a tap and summaries written by language models are now common. These tools answer a question that the reader has already formed. They say little about how readers form their questions, or about what readers keep from a paper once the tool has answered.',
      'Annotation is the visible trace of that process. When readers highlight, underline or write in the margin, they leave a record of what they found important, difficult or doubtful. Earlier studies of annotation looked mostly at readers working in their first language and on paper. We asked how the habits change on a tablet, in a second language, with translation one tap away.',
    ],
  ],
  [
    '2 Related Work',
    [
      'Studies of reading on paper found long ago that readers who write in the margin engage with a text differently from readers who only mark it. Marginal notes tend to question, connect or summarise, while highlights tend to select. Later work on screens confirmed the pattern but found that readers wrote fewer notes when writing was slow or awkward, as it was with a keyboard beside a document.',
      'Tablets with a pen changed the cost of writing. Handwriting on a tablet is nearly as quick as on paper, and the notes stay with the page. Yet most studies of tablet reading were done with native readers and with short texts chosen by the researchers, not with the long and technical papers that doctoral students read for their own projects.',
      'Work on second-language reading has looked closely at vocabulary and at sentence structure. Readers in a second language rely more on rereading, and they translate in their heads even when they understand a sentence. Machine translation adds a new path: instead of rereading, the reader asks for the sentence in their first language. How this path interacts with annotation has, as far as we know, not been studied.',
    ],
  ],
  [
    '3 Method',
    [
      'Forty-two doctoral students from engineering, medicine and the social sciences took part. All of them read English papers for their research and had studied English for at least ten years. Each student chose six papers from their own reading list, so that the material mattered to them and was of a kind they would read anyway.',
      'The students read on tablets with a reader that recorded every highlight, underline, handwritten stroke and note, together with the time it was made and the page it was on. The reader also recorded each request for a translation and the passage it concerned. No reading was done in the laboratory; students read where and when they usually read.',
      'One week after finishing a paper, each student wrote a short description of its argument without looking at it. Two raters who did not know which student had written a description compared it with the paper and scored how well it stated the question, the method, the main result and the limits the authors admitted.',
    ],
  ],
  [
    '4 Results',
    [
      'Highlighting was by far the most common mark. On average a student highlighted thirty-one passages per paper, underlined nine and wrote four notes. Handwritten strokes were rare outside figures and equations, where students circled symbols and drew arrows between a formula and the sentence that explained it.',
      'Readers who annotate while they read recall the structure of an argument better than readers who only highlight. Students in the top third by number of notes scored higher on every part of the description, and the difference was largest for the limits of a study, which readers who only highlighted often left out entirely.',
      'Translation requests clustered at the start of a paper and around its method section. Students asked for a translation of a whole sentence far more often than of a single word, and they asked again for sentences they had already translated when they came back to a page days later. Notes reduced these repeated requests: a passage with a note in its margin was translated again in only a small share of the cases where a passage with a highlight alone was.',
      'Marks were not spread evenly through a paper. The abstract and the introduction collected nearly half of all highlights, while the discussion, where authors weigh their own results, collected few. Several students told us that by the time they reached the discussion they felt they had understood the paper and read the rest quickly.',
    ],
  ],
  [
    '5 Discussion',
    [
      'Our results suggest that the marks readers make are not equal. A highlight records that a passage mattered; a note records what the reader thought about it. The second is more work at the moment of reading and saves work later, both in recall and in the translations that readers no longer need to ask for again.',
      'For reading tools this points to two changes. First, the step from a highlight to a note should be short: a tool that lets readers attach a few words to a marked passage without leaving the page invites the more useful habit. Second, a tool can keep the translations that a reader asked for beside the passages they belong to, so that coming back to a page does not mean translating it again.',
      'The study has limits that we want to state plainly. The students chose their own papers, so the papers differed in length and difficulty. Six weeks is a short time in a doctoral programme, and habits may change as readers grow more confident. Finally, we counted marks and scored descriptions; we did not observe the thinking that went on between them.',
    ],
  ],
  [
    '6 Conclusion',
    [
      'Second-language readers mark papers heavily, and the kind of mark matters. Short notes in the margin went together with better recall of an argument and with fewer repeated translations. Tools that make notes easy and keep translations in place may help these readers more than faster translation alone.',
    ],
  ],
  [
    'Appendix A: Diary Prompts',
    [
      'At the end of each reading session the reader asked the student three short questions. What was the paper trying to show? Which passage was hardest to follow, and why? Did you change your mind about anything while reading? Answers were optional and were stored with the session.',
      'Most students answered the first question in one or two sentences. The second question drew the longest answers, often naming a single sentence in the method section. The third question was skipped most often, and when it was answered the answer was usually no.',
    ],
  ],
  [
    'References',
    [
      '[1] Example reference one. A study of margins and memory. Journal of Reading Studies, 12(3), 2019.',
      '[2] Example reference two. Translation on demand and what readers keep. Proceedings of the Conference on Reading Tools, 2021.',
      '[3] Example reference three. Highlighting as a habit: a review. Review of Learning Research, 7(1), 2022.',
    ],
  ],
];

/**
 * Fills each line greedily: a word joins the line while the measured width still fits, otherwise
 * it opens the next one. Text without words gives no lines. The font and size must be those the
 * caller draws with, or the lines will not fit the width they were broken for.
 */
function wrap(text, font, size, width) {
  const words = text.split(/\s+/);
  const lines = [];
  let line = '';
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    // The check for a line already begun matters when a single word is wider than the column: the
    // word then stands alone and sticks out, instead of an empty line being pushed before it.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

async function twoColumn() {
  const doc = await PDFDocument.create();
  stamp(doc, TITLE);
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const italic = await doc.embedFont(StandardFonts.TimesRomanItalic);
  const W = 612;
  const H = 792;
  const M = 64;
  const GAP = 20;
  // (612 - 128 - 20) / 2 gives columns 232 points wide: the left one runs from 64 to 296, the
  // right one from 316 to 548, which is the right margin.
  const colW = (W - 2 * M - GAP) / 2;
  const size = 11.5;
  const lead = 15.5;

  // The page, the column and the height y are shared by the helpers below, which change them as
  // the text flows. PDF heights are measured from the bottom edge, so y falls as lines are added.
  let page = doc.addPage([W, H]);
  let col = 0;
  let y;

  // Title block across both columns on the first page.
  y = H - M - 8;
  // The title, authors and abstract wrap to the full 484 points between the margins, and y ends
  // wherever they end. The columns start from that height, so a longer title or abstract pushes
  // them down by itself.
  for (const l of wrap(TITLE, bold, 17, W - 2 * M)) {
    page.drawText(l, { x: M, y, size: 17, font: bold });
    y -= 22;
  }
  page.drawText(AUTHORS, { x: M, y: y - 2, size: 11, font: italic });
  y -= 26;
  page.drawText('Abstract', { x: M, y, size: 11, font: bold });
  y -= 15;
  for (const l of wrap(ABSTRACT, italic, 10, W - 2 * M)) {
    page.drawText(l, { x: M, y, size: 10, font: italic });
    y -= 13;
  }
  y -= 10;
  page.drawLine({ start: { x: M, y }, end: { x: W - M, y }, thickness: 0.5, color: rgb(0.5, 0.5, 0.5) });
  const columnsTop = y - 18;
  y = columnsTop;
  // The height at which a new column starts. On the first page it lies below the title block, so
  // that the right column does not run into the title. Later pages use the top margin, 728.
  let top = columnsTop;
  let pageNo = 1;

  // Draws on whichever page is current at the time of the call, so it has to run before the page
  // and its number move on.
  const footer = () =>
    page.drawText(String(pageNo), { x: W / 2 - 3, y: M / 2, size: 9, font: body, color: rgb(0.4, 0.4, 0.4) });
  // From the left column the text moves to the right one of the same page. From the right column
  // the page is finished: it gets its number first, and then a new page opens with the left column
  // and the higher start.
  const nextColumn = () => {
    if (col === 0) {
      col = 1;
    } else {
      footer();
      page = doc.addPage([W, H]);
      pageNo += 1;
      col = 0;
      top = H - M;
    }
    y = top;
  };
  // A function and not a value, because the column can change between two lines of the same
  // paragraph.
  const x = () => M + col * (colW + GAP);
  // Keeps text above the bottom margin of 64. For a body line of 15.5, a baseline at 79.5 still
  // stays in the column, while one at 79 moves to the next.
  const ensure = (needed) => {
    if (y - needed < M) nextColumn();
  };

  for (const [heading, paragraphs] of SECTIONS) {
    // Room for three lines is asked for, so that a heading is not left alone at the foot of a
    // column. At the tightest, y is 110.5: the heading and its spacing use 22.5, and the first
    // body line still fits at 88.
    ensure(lead * 3);
    y -= 4;
    page.drawText(heading, { x: x(), y, size: 12, font: bold });
    y -= lead + 3;
    for (const p of paragraphs) {
      for (const l of wrap(p, body, size, colW)) {
        // Checked for each line, so a paragraph may break across columns or pages. It must come
        // before the drawing call, which reads the page, the column and y after a possible move.
        ensure(lead);
        page.drawText(l, { x: x(), y, size, font: body });
        y -= lead;
      }
      // Added to the line step already taken, this puts 20.5 points between the last baseline of
      // one paragraph and the first of the next.
      y -= 5;
    }
  }
  // The column change numbers only the pages it leaves, so the last page gets its number here.
  footer();
  // Without object streams the file keeps its objects unpacked and has a classic cross-reference
  // table.
  return doc.save({ useObjectStreams: false });
}

const MANUAL_TITLE = 'Using the Reader: A Short Manual';
const MANUAL_PARAGRAPHS = [
  'The reader keeps every mark you make on a paper. A highlight, an underline or a short note is saved with the page it belongs to, so that the same marks appear when the paper is opened on another device. ' +
    'When a paper is modified by its authors and uploaded again, the marks of the first version stay with that version. ' +
    'Notes written offline are kept on the device and sent once the connection returns.',
  'The flow of a long sentence can be followed by selecting it: the selected text is shown in a panel, where it can be translated, copied or explained. ' +
    'A figure or a table can be captured as a picture and sent to the assistant with a question. ' +
    'Define the words you look up often as favourites, and they will be shown in a list of their own.',
  'Two fingers zoom the page and one finger turns it. A long press on a word selects that word, and dragging the handles makes the selection longer or shorter. ' +
    'Tapping an empty part of the page shows the tools for marking and drawing; tapping it again hides them.',
];

/**
 * A manual as a word processor of another kind writes one: it declares English, uses Times and
 * Helvetica without embedding them, numbers its lines in the left margin (each number drawn after
 * its line) and writes "fi" and "fl" with ligature glyphs. Each word is its own text piece, so
 * that the word positions can be read back from the file.
 */
async function manualEn() {
  const doc = await PDFDocument.create();
  stamp(doc, MANUAL_TITLE);
  doc.setLanguage('en-US');
  // This font only measures here. The paragraphs are drawn with the hand-made font objects below,
  // whose letters have the same Times-Roman widths.
  const times = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Registers a bare font object with a name and an encoding but no font file and no width table.
  // The viewer has to bring its own copy and metrics, as it can for the standard PDF fonts.
  const font = (base, encoding) => doc.context.register(doc.context.obj({ Type: 'Font', Subtype: 'Type1', BaseFont: base, Encoding: encoding }));
  // Codes 1 and 2 are given to the two ligature glyphs, and all other codes keep their WinAnsi
  // meaning. The encode function below must write these same two codes.
  const ligatures = doc.context.obj({ Type: 'Encoding', BaseEncoding: 'WinAnsiEncoding', Differences: [1, PDFName.of('fi'), 2, PDFName.of('fl')] });
  const fonts = { body: font('Times-Roman', ligatures), number: font('Helvetica', 'WinAnsiEncoding') };
  // Times-Roman's ligature glyphs are narrower than the two letters.
  const LIGATURE_WIDTH = 0.556;
  // Turns each pair into its one-byte code: "offline" becomes the six bytes o, f, 2, i, n, e. Only
  // the pair itself is replaced, so the first f stays a letter.
  const encode = (word) => word.replace(/fi/g, '\x01').replace(/fl/g, '\x02');
  // Measures the word without its pairs and adds one ligature width for each: "first" at size 11
  // is the width of "rst" plus 6.116. It has to count the same pairs as encode, since the next
  // word's position is reckoned from this width.
  const wordWidth = (word, size) => times.widthOfTextAtSize(word.replace(/f[il]/g, ''), size) + (word.match(/f[il]/g)?.length ?? 0) * LIGATURE_WIDTH * size;
  // Latin-1 gives one byte for each character, which the one-byte fonts need: "flow", once
  // encoded, becomes 026f77. Characters beyond Latin-1 would not survive this, so the manual's
  // text must keep to that range.
  const hex = (text) => PDFHexString.of(Buffer.from(text, 'latin1').toString('hex'));
  const W = 612;
  const H = 792;
  const left = 90;
  const right = W - 90;
  const size = 11;
  const lead = 16;
  let lineNo = 0;
  let page;
  let y;
  // Fonts are looked up by name in each page's own resources, so both must be entered again on
  // every page before any operator there mentions TB or HN.
  const newPage = () => {
    page = doc.addPage([W, H]);
    page.node.setFontDictionary(PDFName.of('TB'), fonts.body);
    page.node.setFontDictionary(PDFName.of('HN'), fonts.number);
    y = H - 96;
  };
  newPage();
  page.drawText(MANUAL_TITLE, { x: left, y: H - 72, size: 16, font: bold });
  // Replaces the start height set by newPage, 696, with 682, to leave room below the title. Only
  // the first page has a title, so later pages keep the higher start.
  y = H - 110;
  for (const paragraph of MANUAL_PARAGRAPHS) {
    // Lines are kept as lists of words and not as strings, because each word is placed on its own
    // later. The breaking follows the same greedy rule as wrap, but with the ligature-aware width
    // and a measure of 432 points.
    const lines = [];
    let line = [];
    for (const word of paragraph.split(' ')) {
      const next = [...line, word];
      if (line.length && wordWidth(next.join(' '), size) > right - left) {
        lines.push(line);
        line = [word];
      } else line = next;
    }
    if (line.length) lines.push(line);
    for (const words of lines) {
      // Tested once before each line, so that the words of a line and its margin number land on
      // the same page. The count goes on across pages and paragraphs.
      if (y < 80) newPage();
      lineNo += 1;
      let x = left;
      // A font size that changes from word to word (with the matrix making up for it) keeps each
      // word a text piece of its own without changing how it looks.
      words.forEach((word, i) => {
        // Even words use font size 11 with scale 1, odd words size 1 with scale 11. The product is
        // 11 both times, so the words look alike although the font setting differs between
        // neighbours.
        const tf = i % 2 ? 1 : size;
        const k = size / tf;
        page.pushOperators(beginText(), setFontAndSize('TB', tf), setTextMatrix(k, 0, 0, k, x, y), showText(hex(encode(word))), endText());
        // No space character is written to the file: the gap between words exists only as this
        // step in x. Each word is set at an absolute position, so a reader must infer the spaces
        // from the distances.
        x += wordWidth(word, size) + times.widthOfTextAtSize(' ', size);
      });
      // The number stands 36 points left of the text in its own small grey font. The fill colour
      // outlives the end of a text object, so it is set back to black here, or the next line's
      // words would be grey too.
      page.pushOperators(
        setFillingGrayscaleColor(0.45),
        beginText(),
        setFontAndSize('HN', 8),
        setTextMatrix(1, 0, 0, 1, left - 36, y),
        showText(hex(String(lineNo))),
        endText(),
        setFillingGrayscaleColor(0),
      );
      y -= lead;
    }
    y -= 8;
  }
  return doc.save({ useObjectStreams: false });
}

const LONG_SENTENCES = [
  'This page belongs to a long sample paper that exists to test how a reader copes with many pages.',
  'Each line is plain English so that the text layer has something real to select.',
  'A reader should open the file quickly and draw only the pages that can be seen.',
  'Pages far from the view should give their memory back while the reader scrolls.',
  'Jumping to a page deep inside the paper should not draw every page on the way.',
  'The numbers at the top of each page make it easy to tell where the view has arrived.',
];

/**
 * Each page is laid out at fixed heights with no wrapping or flow, so the count of 300 does not
 * depend on the text. Pages are counted from 1, since n is also the number printed on them.
 */
async function long300() {
  const doc = await PDFDocument.create();
  stamp(doc, 'A Long Sample Paper of Three Hundred Pages');
  const body = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= 300; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Page ${n} of 300`, { x: 56, y: 842 - 80, size: 22, font: bold });
    // Twenty pages make a chapter: pages 1 to 20 are chapter 1, page 21 opens chapter 2 and page
    // 300 falls in chapter 15.
    page.drawText(`Chapter ${Math.ceil(n / 20)}`, { x: 56, y: 842 - 108, size: 13, font: body, color: rgb(0.3, 0.3, 0.3) });
    let y = 842 - 150;
    // The 24 lines run from 692 down to 140, well above the page number at 40. Longer lists of
    // lines would need this checked again.
    for (let i = 0; i < 24; i++) {
      // The starting sentence moves on by one with each page, so neighbouring pages differ: page 1
      // begins with the second sentence and page 6 with the first. Six sentences over 24 lines
      // show each one four times on a page.
      page.drawText(LONG_SENTENCES[(n + i) % LONG_SENTENCES.length], { x: 56, y, size: 11, font: body });
      y -= 24;
    }
    page.drawText(String(n), { x: 290, y: 40, size: 10, font: body });
  }
  // Here the objects are packed into compressed streams, which suits a file with so many small,
  // similar page objects. It also gives the samples a file whose cross-reference data is itself a
  // stream, unlike the other papers.
  return doc.save({ useObjectStreams: true });
}

// Starts like a PDF and then is noise: no cross-reference table, no trailer, no pages.
function damaged() {
  // Latin-1 keeps each escape in the second line a single byte; UTF-8 would turn each into two.
  // The catalog points to object 2, which this head does not define.
  const head = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n', 'latin1');
  // The seed is fixed and each value follows from the one before, so every run writes the same
  // bytes. A random source would change the file each time the script is run.
  let seed = 20250101;
  const noise = Buffer.alloc(4096);
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    noise[i] = seed & 0xff;
  }
  return Buffer.concat([head, noise]);
}

// The reader guide's demo paper: short, one column, in a size that is easy to press on a tablet,
// with one shaded paragraph in the lower half of the first page for the guide's "long-press a
// paragraph" step: the guide dims the window's upper half and shows the paper whole, so that
// paragraph lies below the window's middle at any size and either way up. Real text throughout,
// so a selection reports what it covers.
const DEMO_TITLE = 'Reading a Paper in Three Passes';
/**
 * This is the line printed under the title. The author in the file's properties is the one set by
 * stamp.
 */
const DEMO_AUTHOR = 'Lumvik Reading Notes, Demonstration Paper';
/**
 * Each entry is exactly one page. Nothing flows over to the next, so the text of an entry has to
 * fit the page at the sizes used in englishDemo. An empty heading carries on the section before
 * it, and practice is the optional shaded paragraph.
 */
const DEMO_PAGES = [
  {
    sections: [
      [
        'Abstract',
        [
          'Most readers meet a new paper with more pages than time. This short demonstration paper describes a simple habit that helps: reading a paper in three passes, each with its own question. The first pass asks what the paper is about, the second asks how the authors support their claims, and the third asks whether the reader believes them.',
        ],
      ],
      [
        '1 The First Pass',
        [
          'The first pass takes a few minutes. Read the title, the abstract and the introduction, glance at the headings, look at the figures and read the conclusion. Do not stop at words you do not know yet. At the end of the first pass you should be able to say in one sentence what problem the paper addresses and what kind of answer it offers.',
        ],
      ],
      [
        '',
        [
          'Many papers can be set aside after the first pass, and that is a good outcome: it means the reader has learned quickly that the paper is not the one they need. A paper that is kept goes on to the second pass.',
        ],
      ],
    ],
    practice:
      'Try it here: press and hold on this paragraph to select it, then choose translate in the menu that appears. A selected sentence can be translated, copied or explained, and a highlight keeps it marked for the next time you open the paper.',
  },
  {
    sections: [
      [
        '2 The Second Pass',
        [
          'The second pass follows the argument. Read the method and the results with care, and look closely at every figure and table: what is measured, against what, and how large the differences are. Mark the sentences that carry the main claims, and write a short note beside any step you could not follow.',
          'Unfamiliar terms matter most in this pass. Looking up a term the first time it appears, and noting its meaning in the margin, saves looking it up again on every page. Long sentences can be taken apart: find the subject and the main verb first, then the clauses that qualify them.',
          'At the end of the second pass you should be able to explain the paper to a colleague, including its main evidence, without looking at it.',
        ],
      ],
    ],
  },
  {
    sections: [
      [
        '3 The Third Pass',
        [
          'The third pass is for the papers that matter most to your own work. Read as if you had to repeat the study: question each assumption, check that the conclusions follow from the results, and look for what the authors did not test. Write down the questions you would ask the authors.',
          'Few papers need a third pass, and it may take hours. It is the pass that turns reading into research: the questions it raises are often where a new project begins.',
        ],
      ],
      [
        '4 Summary',
        [
          'Three passes, three questions: what is it about, how is it supported, and is it right. Marking and short notes made along the way keep the answers with the paper, so that the next reading starts where the last one ended.',
        ],
      ],
    ],
  },
];

async function englishDemo() {
  const doc = await PDFDocument.create();
  stamp(doc, DEMO_TITLE);
  doc.setLanguage('en-US');
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const italic = await doc.embedFont(StandardFonts.TimesRomanItalic);
  const W = 612;
  const H = 792;
  const M = 72;
  const size = 13;
  const lead = 19;
  const width = W - 2 * M;
  // The page and y are local to each pass, so every page starts again from its top margin. The
  // helper below closes over both and moves y on as it draws.
  DEMO_PAGES.forEach((content, index) => {
    const page = doc.addPage([W, H]);
    let y = H - M;
    if (index === 0) {
      for (const l of wrap(DEMO_TITLE, bold, 22, width)) {
        page.drawText(l, { x: M, y, size: 22, font: bold });
        y -= 28;
      }
      page.drawText(DEMO_AUTHOR, { x: M, y: y - 2, size: 12, font: italic, color: rgb(0.3, 0.3, 0.3) });
      y -= 34;
    }
    const paragraphs = (sections) => {
      for (const [heading, list] of sections) {
        // An empty heading draws nothing and takes no height, so its paragraphs follow the
        // previous section after the usual gap.
        if (heading) {
          page.drawText(heading, { x: M, y, size: 15, font: bold });
          y -= lead + 4;
        }
        for (const p of list) {
          for (const l of wrap(p, body, size, width)) {
            page.drawText(l, { x: M, y, size, font: body });
            y -= lead;
          }
          y -= 8;
        }
        y -= 6;
      }
    };
    paragraphs(content.sections);
    if (content.practice) {
      // Its box starts a little below the page's middle.
      y = Math.min(y, H * 0.44 - lead + 4);
      // The text is wrapped to 444 points, narrower than the page's 468, so that it stays inside
      // the box. The box runs from 68 to 544, and the text from 80 to 524 at most.
      const lines = wrap(content.practice, body, size, width - 24);
      // At its highest, y is 333.48 here, which puts the top edge at 348.48, or 44% of the page
      // height, under the middle at 396. If the text above ends lower, the box simply follows it
      // down.
      const boxTop = y + lead - 4;
      const boxHeight = lines.length * lead + 16;
      // The rectangle is given by its bottom edge, hence the subtraction. It has to be drawn
      // before the words, because later drawing covers earlier drawing and the fill would hide
      // them.
      page.drawRectangle({ x: M - 4, y: boxTop - boxHeight, width: width + 8, height: boxHeight, color: rgb(0.906, 0.969, 0.945), borderColor: rgb(0.024, 0.765, 0.431), borderWidth: 1 });
      // Places the first baseline 21 points under the top edge. With the 16 points added to the
      // box height, 14 remain below the last baseline, however many lines there are.
      y -= 6;
      for (const l of lines) {
        page.drawText(l, { x: M + 8, y, size, font: body });
        y -= lead;
      }
      y -= 22;
    }
    if (content.after) paragraphs(content.after);
    page.drawText(String(index + 1), { x: W / 2 - 3, y: M / 2, size: 10, font: body, color: rgb(0.4, 0.4, 0.4) });
  });
  return doc.save({ useObjectStreams: false });
}

/**
 * All five papers are built, one after another, before the loop below writes any. If a builder
 * throws, the files from an earlier run therefore stay as they were.
 */
const outputs = {
  'two-column.pdf': await twoColumn(),
  'manual-en.pdf': await manualEn(),
  'long-300.pdf': await long300(),
  'damaged.pdf': damaged(),
  'english-demo.pdf': await englishDemo(),
};
/**
 * A second place for the same bytes, looked up by output name. The app's copy thus cannot differ
 * from the one in the samples folder after a run.
 */
const bundled = { 'english-demo.pdf': path.join(root, 'src', 'assets', 'papers', 'demo.pdf') };
for (const [name, bytes] of Object.entries(outputs)) {
  // Names without a second place give undefined, which the filter drops, so only the demo paper is
  // written twice.
  for (const file of [path.join(outDir, name), bundled[name]].filter(Boolean)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    console.log('wrote', path.relative(root, file), bytes.length, 'bytes');
  }
}
