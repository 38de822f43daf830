/** The settings page's record, fresh on each opening. */
export class SettingsState {
  /** The logout confirmation is open. */
  confirmVisible = false;
  /** A cache clear is running: the large spinner shows. */
  clearing = false;
  /** Shown beside "清除缓存". */
  cacheSize = '0';
}
