import { isIos } from '@/kit/platformFlavour';

/**
 * iOS web views ignore `scalesPageToFit` (Android only) and lay a page without a viewport out 980
 * points wide. A page's own viewport is kept; one without gets the device width.
 */
export const VIEWPORT_SCRIPT =
  "(function(){if(document.querySelector('meta[name=viewport]'))return;" +
  "var m=document.createElement('meta');m.name='viewport';" +
  "m.content='width=device-width, initial-scale=1, maximum-scale=1';" +
  '(document.head||document.documentElement).appendChild(m);})();';

/** The script a web view runs after loading: the viewport on iOS, then `script` if any. */
export function injectedScript(script?: string): string | undefined {
  if (!isIos) return script;
  return `${VIEWPORT_SCRIPT}${script ?? 'true;'}`;
}
