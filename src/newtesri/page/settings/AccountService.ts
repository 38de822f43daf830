import { TesriCancelAccount, TesriLogout, TesriRoolURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { clientHeaders } from '@/platform/http/clientHeaders';
import { loadHttp } from '@/platform/http/httpLibrary';
import { PLATFORM_TIMEOUT_MS, RequestService } from '@/platform/http/RequestService';

/** Logout and account deletion at the platform server. */
export class AccountService {
  requestService = DepUtil.Inject(RequestService);

  /** Deletes the signed-in account; fails with the reason the client has already shown. */
  cancelAccount(): Promise<unknown> {
    return this.requestService.post(TesriCancelAccount, {});
  }

  /**
   * Ends `token` on the server. Best effort, outside the platform client: no indicator, no message,
   * and nobody waits for it, since signing out on the phone does not depend on it.
   */
  logoutQuietly(token: string): void {
    loadHttp()
      .then((http) =>
        http.post(
          `${TesriRoolURL}${TesriLogout}`,
          {},
          {
            timeout: PLATFORM_TIMEOUT_MS,
            // The client's own headers: browsers refuse a User-Agent and log each refusal.
            headers: { childtoken: token, ...clientHeaders, 'Content-Type': 'application/json;charset=UTF-8' },
          },
        ),
      )
      .catch(() => undefined);
  }
}

DepUtil.Injectable()(AccountService);
