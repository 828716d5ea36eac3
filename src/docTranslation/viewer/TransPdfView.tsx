/*
 * Shows the translated PDF as one side of the viewer, with the shared settings plus a viewing
 * toolbar, a copy-only annotation menu and a list of switched-off tools. Its extra events do
 * nothing but log.
 */
import { logger } from '@/foundation/utils/logger';
import { SidePdfView, sharedSideSettings, type SideViewProps } from './SidePdfView';

/**
 * The text markup tools are listed here as well, so highlighting, underlining and the like are off
 * on this side.
 */
const DISABLED = [
  'AnnotationCreateRedactionText',
  'AnnotationCreateLinkText',
  'AnnotationCountTool',
  'AnnotationCreateTextHighlight',
  'AnnotationCreateTextStrikeout',
  'AnnotationCreateTextSquiggly',
  'AnnotationCreateTextUnderline',
];

/** The translated document: read-only, nothing done in it is kept. */
export function TransPdfView(props: SideViewProps) {
  return (
    <SidePdfView
      {...props}
      settings={{ ...sharedSideSettings(), initialToolbar: 'PDFTron_View', annotationMenuItems: ['copy'], disabledElements: DISABLED }}
      events={{
        onPageChanged: (e) => logger.info('translation page', e),
        onToolChanged: (e) => logger.info('translation tool', e),
        // Logs how much was selected, not what.
        onTextChange: (text) => logger.info('translation selection', text.length),
      }}
    />
  );
}
