import { html } from 'lit-html';
import { icon } from '../resources/icons';
import { GROUPS, group, type DeviceGroup } from './catalogue';
import { toList } from '../service/readings';

/** Whether each group's device has been seen synced while the page lives. */
export type DeviceFlags = Record<DeviceGroup, boolean>;

export const noDevices = (): DeviceFlags => ({ scale: false, bpm: false, tape: false, pedometer: false });

/** Only ever sets flags: a device missing from a later reply stays synced until the page is opened again. */
export function checkDeviceStatus(flags: DeviceFlags, devices: unknown): void {
  const list = toList(devices);
  if (!list) return;
  for (const entry of list) {
    const type =
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)['type'] : undefined;
    if (typeof type !== 'string') continue;
    const lower = type.toLowerCase();
    for (const g of GROUPS) if (g.deviceType === lower) flags[g.id] = true;
  }
}

/** A screen's device line: its group's device and whether it has been seen synced. */
export function deviceLine(device: DeviceGroup, flags: DeviceFlags) {
  const synced = flags[device];
  // One space between the device and its state, as the line reads.
  return html`<span class="device-name">${group(device).device}</span>${' '}<span
      class="device-state ${synced ? 'synced' : 'not-synced'}"
      >${icon(synced ? 'check' : 'close')}${synced ? 'Synced' : 'Not Synced'}</span
    >`;
}
