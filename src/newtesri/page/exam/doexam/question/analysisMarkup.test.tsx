import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors } from '@/kit/theme';

import AnalysisHtmlRenderer from './AnalysisHtmlRenderer';
import { analysisParagraphs, type Paragraph } from './analysisMarkup';

/** Paragraphs written short: "p:" or "-:" for the kind, **bold**, "/" for a line break. */
const written = (paragraphs: Paragraph[]) =>
  paragraphs.map(
    (p) =>
      `${p.kind === 'p' ? 'p' : '-'}:${p.runs.map((r) => ('br' in r ? '/' : r.bold ? `**${r.text}**` : r.text)).join('')}`,
  );

describe('analysisParagraphs', () => {
  it.each<[string, string, string[]]>([
    [
      'the bank’s own shape',
      '<p>年龄下限均为<b>18周岁</b>。</p><p>F没有上限。</p>',
      ['p:年龄下限均为**18周岁**。', 'p:F没有上限。'],
    ],
    ['loose text without paragraphs', '红灯亮时<b>禁止通行</b>。', ['-:红灯亮时**禁止通行**。']],
    ['line breaks, a closing one dropped', '<p>前<br>中<br/>后<br /></p>', ['p:前/中/后']],
    ['two breaks keep an empty line', '<p>前<br><br>后</p>', ['p:前//后']],
    ['strong and upper-case tags', '<P><STRONG>要点</STRONG>：减速</P>', ['p:**要点**：减速']],
    ['nested bold stays bold to its own end', '<p><b>外<strong>内</strong>外</b>后</p>', ['p:**外****内****外**后']],
    ['entities', '<p>&lt;b&gt; &amp; &quot;引号&quot; &#20013;&#x6587; &hellip;</p>', ['p:<b> & "引号" 中文 …']],
    ['unknown and broken entities stay as written', '<p>&foo; &#0; &#xD800; &amp</p>', ['p:&foo; &#0; &#xD800; &amp']],
    ['no-break spaces are kept', '<p>A&nbsp;&nbsp;B</p>', ['p:A\u00a0\u00a0B']],
    ['white space collapses like a page', '<p>\n  一  \n <b> 二 </b> 三 \n</p>', ['p:一 **二 **三']],
    [
      'script, style and comments show nothing',
      '<p>可见<script>alert("x")</script><style>p{}</style><!-- 注释 -->文字</p>',
      ['p:可见文字'],
    ],
    ['an unclosed script hides the rest', '<p>前</p><script>alert(1)', ['p:前']],
    [
      'unknown tags show their text',
      '<p><span style="color:red">红</span><i>斜</i><a href="http://x">链</a></p>',
      ['p:红斜链'],
    ],
    ['a stray "<" is a character', '<p>a < b, 1<2, <3</p>', ['p:a < b, 1<2, <3']],
    ['a ">" inside a quoted attribute', '<p><span title="a>b">文</span></p>', ['p:文']],
    ['a tag cut off at the end', '<p>前</p><p>后<b', ['p:前', 'p:后']],
    ['unclosed paragraphs close at the next', '<p>一<p>二', ['p:一', 'p:二']],
    ['unclosed bold ends with its paragraph', '<p><b>一</p><p>二</p>', ['p:**一**', 'p:二']],
    ['bold around paragraphs reaches into them', '<b><p>一</p></b>', ['p:**一**']],
    ['stray end tags are ignored', '</b></p>文字</div>', ['-:文字']],
    [
      'other blocks are lines of their own',
      '<div>甲<ul><li>一</li><li>二</li></ul>乙</div>',
      ['-:甲', '-:一', '-:二', '-:乙'],
    ],
    ['a paragraph inside a div keeps its gap', '<div><p>一</p></div>', ['p:一']],
    ['empty paragraphs are left out', '<p></p><p> </p><p>字</p><br>', ['p:字']],
    ['doctype and processing instructions', '<!DOCTYPE html><?xml version="1.0"?><p>字</p>', ['p:字']],
    ['images are not drawn or fetched', '<p>看图<img src="http://example.invalid/a.png" alt="图"></p>', ['p:看图']],
    ['empty', '', []],
  ])('%s', (_name, html, expected) => {
    expect(written(analysisParagraphs(html))).toEqual(expected);
  });
});

describe('AnalysisHtmlRenderer', () => {
  it('draws each paragraph as its own text with the bold parts apart', () => {
    render(<AnalysisHtmlRenderer html="<p>先看<b>标志</b>再<br>减速</p><p>第二段</p>" contentWidth={320} />);
    expect(screen.getByText('先看标志再\n减速')).toBeTruthy();
    expect(screen.getByText('标志')).toHaveStyle({ color: colors.link });
    expect(screen.getByText('第二段')).toHaveStyle({ marginBottom: 8 });
  });

  it('shows nothing of a script', () => {
    render(<AnalysisHtmlRenderer html={'<p>文字</p><script>document.title="x"</script>'} contentWidth={320} />);
    expect(screen.getByText('文字')).toBeTruthy();
    expect(screen.queryByText(/document/)).toBeNull();
  });
});
