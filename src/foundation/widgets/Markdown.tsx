/*
 * Turns markdown text into native views, with a renderer that limits what links, pictures and HTML
 * may do. Markdown hands its text to a splitter kept for the life of the component, and each
 * resulting block is drawn by its own memoised view. When the text grows, a finished block keeps
 * its key and source, so its view is skipped and the cost falls on the tail.
 */
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { Linking, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { isSafeLink, MarkdownBlockSplitter, type MarkdownBlock } from '@/foundation/widgets/markdownBlocks';

export type { MarkedStyles as MarkdownStyles } from 'react-native-marked';

/**
 * Server text is shown, never run: raw HTML stays visible text, only web links open, and
 * pictures load only from web addresses (no SVG, whose markup could carry script).
 */
class SafeRenderer extends Renderer {
  /**
   * Counts up for the life of the renderer, so sibling elements built here do not share a key.
   */
  private n = 0;
  private nextKey() {
    this.n += 1;
    return `md-${this.n}`;
  }

  /**
   * A refused link keeps its text and style but gets neither a press handler nor the link role. A
   * failed opening is logged instead of becoming an unhandled rejection.
   */
  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    const safe = isSafeLink(href);
    return (
      <Text
        key={this.nextKey()}
        style={styles}
        accessibilityRole={safe ? 'link' : undefined}
        onPress={safe ? () => void Linking.openURL(href.trim()).catch((e: unknown) => logger.warn('[markdown] link not opened', e)) : undefined}
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    if (!isSafeLink(uri) || /\.svg$/i.test(uri.replace(/[?#].*/, ''))) return <Text key={this.nextKey()}>{alt || title || ''}</Text>;
    return super.image(uri.trim(), alt, style, title);
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    // When only the link is refused, the picture can still appear, without a press target and
    // after passing the checks in image.
    if (!isSafeLink(href)) return this.image(imageUrl, alt, style, title);
    return super.linkImage(href.trim(), imageUrl, alt, style, title);
  }

  /**
   * The markup becomes the content of a Text element, so tags are shown as characters and not
   * interpreted.
   */
  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <Text key={this.nextKey()} style={styles}>
        {text}
      </Text>
    );
  }
}

/**
 * A function, so pxToDp is applied when the styles are needed and not when the module loads.
 */
export function defaultMarkdownStyles(): MarkedStyles {
  const body: TextStyle = { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#1F2329' };
  const heading: TextStyle = { fontSize: pxToDp(16), fontWeight: 'bold', color: '#1F2329', borderBottomWidth: 0, marginVertical: pxToDp(4) };
  return {
    text: body,
    paragraph: { marginVertical: pxToDp(3) },
    link: { ...body, color: '#06C36E' },
    h1: heading,
    h2: heading,
    h3: heading,
    h4: { ...heading, fontSize: pxToDp(17) },
    h5: heading,
    h6: heading,
    codespan: { ...body, backgroundColor: '#F2F3F5' },
    code: { backgroundColor: '#F2F3F5', padding: pxToDp(8), borderRadius: 4 },
    codeText: { fontSize: pxToDp(13), color: '#1F2329' },
    li: body,
    hr: { backgroundColor: '#E5E6EB', height: 1, marginVertical: pxToDp(6) },
    blockquote: { borderLeftWidth: 3, borderLeftColor: '#DDE1E7', paddingLeft: pxToDp(8) },
  };
}

/**
 * Both props take part in the memo comparison: raw by its text, styles by identity.
 */
interface BlockProps {
  raw: string;
  styles: MarkedStyles;
}

// Memoised on the block's source: a finished block draws once however long the text grows.
const MarkdownBlockView = memo(function MarkdownBlockView({ raw, styles }: BlockProps) {
  // Created once per block view, so the hook gets the same renderer on each redraw.
  const renderer = useMemo(() => new SafeRenderer({ selectable: true }), []);
  const elements = useMarkdown(raw, { renderer, styles });
  return <View>{elements}</View>;
});

export interface MarkdownProps {
  /** Markdown text; it may grow between draws (a streamed answer). */
  value: string;
  styles?: MarkedStyles;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Renders markdown as native views, block by block. */
export const Markdown = memo(function Markdown({ value, styles, style, testID }: MarkdownProps) {
  const splitter = useRef<MarkdownBlockSplitter | null>(null);
  // The splitter remembers the blocks of the last text, so it must outlive single renders and must
  // not be shared between two Markdown views.
  splitter.current ??= new MarkdownBlockSplitter();
  const blocks: MarkdownBlock[] = splitter.current.split(value ?? '');
  // Merging is per entry: a caller's paragraph style replaces the whole default paragraph style,
  // not single fields. The memo keeps the object identical between draws; a caller that passes a
  // new styles object each time makes all blocks draw again.
  const merged = useMemo(() => ({ ...defaultMarkdownStyles(), ...styles }), [styles]);
  return (
    <View style={style} testID={testID}>
      {blocks.map((b) => (
        <MarkdownBlockView key={b.key} raw={b.raw} styles={merged} />
      ))}
    </View>
  );
});

export default Markdown;
