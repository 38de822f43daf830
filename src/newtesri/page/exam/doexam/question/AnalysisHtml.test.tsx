import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AnalysisHtml, analysisPlainText } from './AnalysisHtml';

describe('AnalysisHtml', () => {
  it('shows the analysis as plain text at once, then as HTML once the renderer has loaded', async () => {
    render(<AnalysisHtml html="<p>先看<b>标志</b>再减速</p><p>第二段</p>" contentWidth={320} />);
    expect(screen.getByText('先看标志再减速\n第二段')).toBeTruthy();
    // The bold part is a text of its own only in the rendered HTML.
    expect(await screen.findByText('标志')).toBeTruthy();
    expect(screen.queryByText('先看标志再减速\n第二段')).toBeNull();
  });

  it.each([
    ['<p>一</p><p>二</p>', '一\n二'],
    ['<p>前<br/>后</p>', '前\n后'],
    ['<p>&lt;b&gt; &amp; &quot;引号&quot;&nbsp;</p>', '<b> & "引号"'],
    ['<div><strong>要点</strong>：减速</div>', '要点：减速'],
    ['', ''],
  ])('reads %j as %j while the renderer loads', (html, text) => {
    expect(analysisPlainText(html)).toBe(text);
  });
});
