import { type RefObject, useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { toast } from '@/kit/toast';
import { Album } from '@/native/album';

// The save toasts stay two seconds.
const SAVE_TOAST_MS = 2000;

export const SAVE_DENIED_TEXT = '保存失败：，请手动打开存储权限再试';

/**
 * The QR picture's save routine: capture it (phones) or download it (browsers), say how it went,
 * and close the popup after a save that was tried. A save already running ignores further presses.
 */
export function useSaveQrPicture(
  view: RefObject<View | null>,
  pictureUrl: string,
  onDone: () => void,
): () => Promise<void> {
  const running = useRef(false);
  const latest = useRef({ pictureUrl, onDone });
  latest.current = { pictureUrl, onDone };

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const result = await Album.savePicture(view, latest.current.pictureUrl);
      if (result.status === 'denied') {
        toast(SAVE_DENIED_TEXT, { visibleMs: SAVE_TOAST_MS });
        return;
      }
      toast(result.status === 'saved' ? '保存成功' : `保存失败：${result.message}`, { visibleMs: SAVE_TOAST_MS });
      latest.current.onDone();
    } finally {
      running.current = false;
    }
  }, [view]);
}
