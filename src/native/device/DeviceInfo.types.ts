export interface DeviceInfoApi {
  /** The app's version text as the phone reports it. */
  getVersion(): string;
  /** A stable id of this installation. */
  getUniqueId(): Promise<string>;
  getBrand(): string;
  /** The model code (iPhone15,2, for instance). */
  getDeviceId(): string;
  /** The model name. */
  getModel(): string;
  getSystemVersion(): string;
}
