/** Vehicle ids the zone-alert screen switches on and sends with its alerts. */
export class DeviceList {
  static selectedDeviceId: number[] = [];
}
