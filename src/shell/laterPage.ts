import { toast } from '@/kit/toast';
import { myLog } from '@/platform/myLog';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

export interface LaterPage<H> {
  /** Closes the page, or cancels its opening while its code still comes. */
  close(): void;
  /** The open page, once its code has come. */
  page(): H | null;
}

/**
 * Opens a simulated page (pay, store, carrier) whose code is loaded on its first use rather than
 * with the first script. When the code cannot be loaded the learner is told, and `failed` ends the
 * flow as leaving the page would.
 */
export function openLater<H extends { close(): void }>(open: () => Promise<H>, failed: () => void): LaterPage<H> {
  let page: H | null = null;
  let closed = false;
  open().then(
    (opened) => {
      if (closed) opened.close();
      else page = opened;
    },
    () => {
      myLog('simulated page code failed to load');
      if (closed) return;
      toast(PAGE_LOAD_FAILED_TEXT);
      failed();
    },
  );
  return {
    close() {
      closed = true;
      page?.close();
    },
    page: () => page,
  };
}
