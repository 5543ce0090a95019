// Device information: the four build values that describe this device to the menu server
// at registration.

export interface DeviceBuild {
  /** The maker's brand, e.g. "acme"; on the web, the operating system. */
  readonly brand: string;
  /** The device model, e.g. "T10"; on the web, the model the browser reports, else the browser. */
  readonly model: string;
  /** The system build's identifier; on the web, the app's version. */
  readonly buildId: string;
  /** The system build's fingerprint; on the web, a random id kept for this installation. */
  readonly fingerprint: string;
}

export interface DeviceInfo {
  /** Reads the build values; fails with an `Error` when the platform cannot tell them. */
  read(): Promise<DeviceBuild>;
}
