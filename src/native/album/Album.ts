import type { AlbumApi, SaveToAlbumResult } from './Album.types';

function download(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Browsers have no photo album: the picture is downloaded instead. */
export const Album = {
  async savePicture(_view, pictureUrl): Promise<SaveToAlbumResult> {
    if (!/^https?:\/\//i.test(pictureUrl) && !pictureUrl.startsWith('/')) {
      return { status: 'failed', message: '图片地址无效' };
    }
    try {
      const answer = await fetch(pictureUrl);
      if (!answer.ok) return { status: 'failed', message: `HTTP ${answer.status}` };
      const blob = await answer.blob();
      const objectUrl = URL.createObjectURL(blob);
      const ext = blob.type === 'image/jpeg' ? 'jpg' : 'png';
      download(objectUrl, `qrcode.${ext}`);
      // The click has started the download; the address may go.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
      return { status: 'saved' };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  },
} satisfies AlbumApi;
