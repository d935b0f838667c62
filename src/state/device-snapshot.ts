/** The phone as the sign-in found it (its network type as last seen): every usage record carries it. */
export interface DeviceSnapshot {
  deviceModel: string;
  devicePlatform: string;
  deviceUUid: string;
  deviceManufacturer: string;
  deviceSerial: string;
  deviceNetwork: string;
}
