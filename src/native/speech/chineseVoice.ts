/** The best Chinese voice of a list by its language tag: mainland Mandarin first, any Chinese after. */
export function pickChineseVoice<V>(voices: readonly V[], languageOf: (voice: V) => string): V | null {
  const tag = (v: V) => languageOf(v).toLowerCase().replace(/_/g, '-');
  return (
    voices.find((v) => tag(v) === 'zh-cn') ??
    voices.find((v) => tag(v).startsWith('zh-hans') || tag(v).startsWith('cmn')) ??
    voices.find((v) => tag(v) === 'zh' || tag(v).startsWith('zh-')) ??
    null
  );
}
