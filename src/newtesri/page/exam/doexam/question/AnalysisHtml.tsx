import React, { type ComponentType, memo, type ReactNode, useEffect, useState } from 'react';

import { width } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { useGlobal } from '@/newtesri/exam/GlobalProvider';
import { whenIdle } from '@/platform/idle';

import { plainText } from '../../components/plainText';
import { analysisBaseStyle } from './analysisHtmlStyles';

type Renderer = ComponentType<{ html: string; contentWidth: number }>;

let renderer: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

/** The HTML renderer is three quarters of this screen's code and only analyses need it: it loads apart. */
function loadRenderer(): Promise<Renderer> {
  loading ??= import('./AnalysisHtmlRenderer').then(
    (m) => (renderer = m.default),
    (e: unknown) => {
      // Offline for now: the next analysis asks again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The analysis as plain paragraphs, readable while the renderer loads (or when it cannot). */
export const analysisPlainText = (html: string): string => plainText(html);

/**
 * Wraps the pager: fetches the renderer in idle time once the run's questions are on screen, so the
 * first analysis rarely waits and opening a run never does.
 */
export function AnalysisHtmlProvider({ children }: { children: ReactNode }) {
  const hasQuestions = useGlobal().gState.examInfo.length > 0;
  useEffect(() => {
    if (!hasQuestions || renderer) return;
    return whenIdle(() => void loadRenderer().catch(() => undefined));
  }, [hasQuestions]);
  return <>{children}</>;
}

/** The analysis `DESC`, rendered as HTML at the given width. */
export const AnalysisHtml = memo(function AnalysisHtml({
  html,
  contentWidth = width,
}: {
  html?: string;
  contentWidth?: number;
}) {
  const [Loaded, setLoaded] = useState<Renderer | null>(() => renderer);
  useEffect(() => {
    if (Loaded) return;
    let alive = true;
    loadRenderer().then(
      (r) => alive && setLoaded(() => r),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded html={html ?? ''} contentWidth={contentWidth} />;
  return <Text style={analysisBaseStyle}>{analysisPlainText(html ?? '')}</Text>;
});
