import { DATANAME } from '../service/dynamic-data';

export type DeviceGroup = 'scale' | 'bpm' | 'tape' | 'pedometer';

export interface GroupDef {
  id: DeviceGroup;
  /** Tab label and the header title of the group's screens. */
  label: string;
  /** The screen the group's tab opens. */
  first: ScreenId;
  /** The device's status line. */
  device: string;
  /** The `Device` type that marks the group's device as synced, in lower case. */
  deviceType: string;
}

export type ScreenId =
  | 'vitals_weight'
  | 'vitals_bmi'
  | 'vitals_bodyfat'
  | 'vitals_muscle'
  | 'vitals_bone'
  | 'vitals_hydration'
  | 'vitals_bp'
  | 'vitals_waist'
  | 'vitals_hip'
  | 'vitals_chest'
  | 'vitals_thigh'
  | 'vitals_bicep'
  | 'vitals_neck'
  | 'vitals_activity';

export type Drawing = 'weight' | 'single' | 'bp';

export interface MeasurementDef {
  id: ScreenId;
  group: DeviceGroup;
  /** What the measurement selector shows. */
  selector: string;
  /** Whether the back arrow steps back through the screen history; false: greyed and inert. */
  back: boolean;
  /** The screen the forward arrow opens; undefined: greyed and inert. */
  forward?: ScreenId;
  dataname: string;
  /** Chart series and table column. */
  name: string;
  unit: string;
  drawing: Drawing;
  /** Chart area height in pixels. */
  chartHeight: number;
}

export const GROUPS: readonly GroupDef[] = [
  { id: 'scale', label: 'Scale', first: 'vitals_weight', device: 'Smart Body Scale:', deviceType: 'scale' },
  {
    id: 'bpm',
    label: 'BPM',
    first: 'vitals_bp',
    device: 'Blood Pressure Meter:',
    deviceType: 'blood pressure cuff',
  },
  {
    id: 'tape',
    label: 'Tape',
    first: 'vitals_waist',
    device: 'Digital Tape Meter:',
    deviceType: 'tape measure',
  },
  {
    id: 'pedometer',
    label: 'Pedometer',
    first: 'vitals_activity',
    device: 'Step Intensity Pedometer:',
    deviceType: 'pedometer',
  },
];

const single = (
  id: ScreenId,
  group: DeviceGroup,
  selector: string,
  back: boolean,
  forward: ScreenId | undefined,
  unit: string,
  name = selector,
): MeasurementDef => ({
  id,
  group,
  selector,
  back,
  forward,
  dataname: DATANAME[id],
  name,
  unit,
  drawing: 'single',
  chartHeight: 300,
});

/** The fourteen screens in the page's order; the first is in front when the page opens. */
export const MEASUREMENTS: readonly MeasurementDef[] = [
  { ...single('vitals_weight', 'scale', 'Weight', false, 'vitals_bmi', 'lbs'), drawing: 'weight' },
  single('vitals_bmi', 'scale', 'BMI', true, 'vitals_bodyfat', ''),
  single('vitals_bodyfat', 'scale', 'Body Fat %', true, 'vitals_muscle', '%'),
  single('vitals_muscle', 'scale', 'Muscle %', true, 'vitals_bone', '%'),
  single('vitals_bone', 'scale', 'Bone Density', true, 'vitals_hydration', ''),
  single('vitals_hydration', 'scale', 'Hydration %', true, undefined, '%'),
  {
    ...single('vitals_bp', 'bpm', 'Blood Pressure Meter', false, undefined, 'mmHg', 'Diastolic and Systolic'),
    drawing: 'bp',
    chartHeight: 250,
  },
  single('vitals_waist', 'tape', 'Waist', false, 'vitals_hip', 'inches'),
  single('vitals_hip', 'tape', 'Hip', true, 'vitals_chest', 'inches'),
  single('vitals_chest', 'tape', 'Chest', true, 'vitals_thigh', 'inches'),
  single('vitals_thigh', 'tape', 'Thigh', true, 'vitals_bicep', 'inches'),
  single('vitals_bicep', 'tape', 'Bicep', true, 'vitals_neck', 'inches'),
  single('vitals_neck', 'tape', 'Neck', true, undefined, 'inches'),
  {
    ...single('vitals_activity', 'pedometer', 'Activity', false, undefined, 'steps', 'Step Intensity'),
    chartHeight: 250,
  },
];

export function measurement(id: string): MeasurementDef | undefined {
  return MEASUREMENTS.find((m) => m.id === id);
}

export function group(id: DeviceGroup): GroupDef {
  return GROUPS.find((g) => g.id === id)!;
}
