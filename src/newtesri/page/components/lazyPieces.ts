import { lazyComponent } from '@/platform/lazyComponent';

// Pieces several screens open on a tap: their code comes the first time they are needed.

/** The assistant QR popup; fetched when it is first shown. */
export const AssistantQrPopup = lazyComponent(
  async () => ({ default: (await import('@/newtesri/page/components/AssistantQrPopup')).AssistantQrPopup }),
  { screen: false, mountWhen: (p) => p.visible },
);

/** The login sheet, in one chunk with the login screen; fetched when it is first opened. */
export const LoginDialog = lazyComponent(
  async () => ({ default: (await import('@/newtesri/page/login/loginPieces')).LoginDialog }),
  { screen: false },
);
