export interface LeavePageApi {
  /**
   * While held, leaving the page (reload, closing the tab, typing an address) asks the browser's
   * own leave-page question. Returns the release. Phones have no such page: nothing happens there.
   */
  holdPage(): () => void;
}
