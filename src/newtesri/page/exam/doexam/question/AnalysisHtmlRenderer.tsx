import React from 'react';
import { RenderHTMLConfigProvider, RenderHTMLSource, TRenderEngineProvider } from 'react-native-render-html';

import { analysisBaseStyle, analysisTagsStyles } from './analysisHtmlStyles';

/** The HTML renderer and its parser: most of the answering screen's code, so it comes in its own chunk. */
export default function AnalysisHtmlRenderer({ html, contentWidth }: { html: string; contentWidth: number }) {
  return (
    <TRenderEngineProvider baseStyle={analysisBaseStyle} tagsStyles={analysisTagsStyles}>
      <RenderHTMLConfigProvider enableExperimentalMarginCollapsing>
        <RenderHTMLSource source={{ html }} contentWidth={contentWidth} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
