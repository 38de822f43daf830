import React, { useMemo } from 'react';
import { View } from 'react-native';

import { Text } from '@/kit/Text';

import { analysisBaseStyle, analysisTagsStyles } from './analysisHtmlStyles';
import { analysisParagraphs } from './analysisMarkup';

/** The analysis drawn from its markup: paragraphs, line breaks and bold parts (nothing here is sized by the width). */
export default function AnalysisHtmlRenderer({ html }: { html: string; contentWidth: number }) {
  const paragraphs = useMemo(() => analysisParagraphs(html), [html]);
  return (
    <View>
      {paragraphs.map((p, i) => (
        <Text key={i} style={[analysisBaseStyle, p.kind === 'p' && analysisTagsStyles.p]}>
          {p.runs.map((run, j) =>
            'br' in run ? (
              '\n'
            ) : run.bold ? (
              <Text key={j} style={analysisTagsStyles.b}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}
