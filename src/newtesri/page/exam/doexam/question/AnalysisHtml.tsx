import { memo, type ReactNode } from 'react';
import {
  type MixedStyleRecord,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
} from 'react-native-render-html';

import { width } from '@/shell/ui/metrics';
import { colors } from '@/shell/ui/theme';

const baseStyle = { color: colors.text, fontSize: 15, lineHeight: 24 };
const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 8 },
  b: { color: colors.link },
  strong: { color: colors.link },
};

/**
 * One render engine for every page of the pager: building an engine per page costs more than
 * the page itself.
 */
export function AnalysisHtmlProvider({ children }: { children: ReactNode }) {
  return (
    <TRenderEngineProvider baseStyle={baseStyle} tagsStyles={tagsStyles}>
      <RenderHTMLConfigProvider enableExperimentalMarginCollapsing>{children}</RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** The analysis `DESC`, rendered as HTML at the given width. */
export const AnalysisHtml = memo(function AnalysisHtml({
  html,
  contentWidth = width,
}: {
  html?: string;
  contentWidth?: number;
}) {
  return <RenderHTMLSource source={{ html: html ?? '' }} contentWidth={contentWidth} />;
});
