// The description of this device that registration sends to the menu server. It is
// gathered once per run, on first use, and kept: later registrations send the same values
// even if the screen has turned since.

import { debugLog } from "../platform/debug_log/debug_log";
import type { DeviceInfo } from "../platform/device/device";
import type { FormField } from "../platform/http/http";

/** The app view's size in logical pixels and the device's pixel ratio, as the layout reports them. */
export interface ScreenMetrics {
  readonly logicalWidth: number;
  readonly logicalHeight: number;
  readonly pixelRatio: number;
}

export interface DeviceDataFields {
  /** Brand, one space, model. */
  readonly name: string;
  readonly model: string;
  /** The build identifier. */
  readonly id: string;
  /** The build fingerprint. */
  readonly fingerprint: string;
  /** Physical pixels. */
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export class DeviceData implements DeviceDataFields {
  readonly name: string;
  readonly model: string;
  readonly id: string;
  readonly fingerprint: string;
  readonly screenWidth: number;
  readonly screenHeight: number;

  constructor(fields: DeviceDataFields) {
    this.name = fields.name;
    this.model = fields.model;
    this.id = fields.id;
    this.fingerprint = fields.fingerprint;
    this.screenWidth = fields.screenWidth;
    this.screenHeight = fields.screenHeight;
    Object.freeze(this);
  }

  /** Leaves the fingerprint out. */
  toString(): string {
    return `DeviceData(name: ${this.name}, model: ${this.model}, id: ${this.id}, screen: ${this.screenWidth}x${this.screenHeight})`;
  }
}

/** Logical pixels times the ratio, truncated toward zero (533.5 at 1.5 is 800); 0 for a size the layout cannot tell. */
export function physicalPixels(logical: number, pixelRatio: number): number {
  const physical = Math.trunc(logical * pixelRatio);
  return Number.isFinite(physical) ? physical + 0 : 0;
}

/** The six fields of the registration form, in the order the server reads them. */
export function toFormFields(data: DeviceDataFields): FormField[] {
  return [
    ["P_ITEMNAME", data.name],
    ["P_DEVICE_MODEL", data.model],
    ["P_DEVICE_IMEI", data.id],
    ["P_DEVICE_MAC", data.fingerprint],
    ["P_SCREEN_WIDTH", String(data.screenWidth)],
    ["P_SCREEN_HEIGHT", String(data.screenHeight)],
  ];
}

// One gathering per device-information facility, which is process-wide: so "once per run",
// however many services ask. A gathering that fails is forgotten, to be tried again.
const gathered = new WeakMap<DeviceInfo, Promise<DeviceData>>();

async function gather(device: DeviceInfo, screen: ScreenMetrics): Promise<DeviceData> {
  const screenWidth = physicalPixels(screen.logicalWidth, screen.pixelRatio);
  const screenHeight = physicalPixels(screen.logicalHeight, screen.pixelRatio);
  const build = await device.read();
  const data = new DeviceData({
    name: `${build.brand} ${build.model}`,
    model: build.model,
    id: build.buildId,
    fingerprint: build.fingerprint,
    screenWidth,
    screenHeight,
  });
  debugLog(`DeviceInfo: ${data}`);
  return data;
}

/** The run's `DeviceData`, gathered from the screen and the device on first use. */
export function collectDeviceData(device: DeviceInfo, screen: ScreenMetrics): Promise<DeviceData> {
  let data = gathered.get(device);
  if (data === undefined) {
    const started = gather(device, screen);
    data = started;
    gathered.set(device, started);
    started.catch(() => {
      if (gathered.get(device) === started) gathered.delete(device);
    });
  }
  return data;
}
