import { TesriAssistantQRCodeURL } from '@/platform/config';

/** The exam home's one request: the assistant's code picture, straight from its service. */
export class ExamHomeService {
  /**
   * The URL of the code picture, or null when the service is unreachable, fails or gives none.
   * Goes through neither API client: no headers, no envelope rules, no alert.
   */
  async getAssistantQRCode(signal?: AbortSignal): Promise<string | null> {
    try {
      const res = await fetch(TesriAssistantQRCodeURL, { method: 'GET', signal });
      if (!res.ok) return null;
      const body: unknown = await res.json();
      const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
      return typeof data === 'string' && data.trim() !== '' ? data : null;
    } catch {
      return null;
    }
  }
}
