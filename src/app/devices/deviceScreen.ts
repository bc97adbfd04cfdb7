import type { Rsp347vConfigRow, WallstationTypeRow } from '../core/constants/constants';
import type { ScreenLife } from '../core/utilities/screenLife';
import type { ActionSequence } from '../data/records';
import type { EndpointViewModel, MainDecorator } from '../endpoints/endpointService';
import type { Services } from '../services';
import type { DeviceKind } from './deviceKinds';
import type { DeviceNameItem, SliderOptions } from './deviceUpkeep';
import type { DeviceViewModel } from './deviceViewModel';
import type { WallstationPicture } from './wallstationButtons';

export interface EndpointHeader {
  typeName: string;
  type: string;
  index: number;
}

export type ShownDevice = DeviceViewModel & {
  endpointHeaders?: EndpointHeader[];
  activeSlide?: string;
  batteryPoweredDevice?: ({ batteryVoltage?: unknown; isLowBattery?: unknown; isPartialBattery?: unknown } & Record<string, unknown>) | null;
};

export type ShownEndpoint = EndpointViewModel & { type?: string; typeName?: string; areaId?: unknown };
export type CciDecorator = MainDecorator & { openAction?: ActionSequence | null; closedAction?: ActionSequence | null; openActionLabel?: string; closedActionLabel?: string };

export interface DeviceView {
  deviceId: number;
  device: ShownDevice;
  endpoint: ShownEndpoint | null;
  slideState: EndpointHeader | null;
  kind: DeviceKind;
  /** The translated kind text under the name. */
  deviceType: string;
  isAdminLoggedIn: boolean;
  replaceDeviceEnabled: boolean;
  isDeviceReplaced: boolean;
  isBatteryPoweredDevice: boolean;
  isIntegratedSensorDevice: boolean;
  is347VRSPDevice: boolean;
  isQivDevice: boolean;
  isWallstation: boolean;
  isCCIEndpoint: boolean;
  isDimmableEndpoint: boolean;
  ceilingOccSensor: boolean;
  osramSensor: boolean;
  isDSInOCMDevice: boolean;
  hideActionsOrOCCorCCITabDetails: boolean;
  sliderOptions: SliderOptions;
  areas: unknown[];
  /** The hold time shown: minutes, or the test-mode text. */
  shownHoldTime: string | number | null;
  /** 347V switchpack input. */
  deviceSubtypeValue: number | null;
  RSPChangeConfigTypes: Rsp347vConfigRow[];
  activeRSP347VConfigirationType: Rsp347vConfigRow | null;
  /** Line-powered wallstation types offered by the type select. */
  wallstationTypes: WallstationTypeRow[];
  picture: WallstationPicture | null;
  modalItem: DeviceNameItem | null;
}

/**
 * What the parts of the device screen (its 347V input, its buttons' actions, its rename,
 * replacement and removal) use of the screen that composes them.
 */
export interface DeviceScreen {
  readonly services: Services;
  readonly view: DeviceView;
  /** Ends with the screen: timers and awaited work of every part are tied to it. */
  readonly life: ScreenLife;
  t(key: string): string;
  log(...args: unknown[]): void;
  alert(header: string, message: string): Promise<unknown>;
  confirm(header: string, message: string, okText: string, cancelText?: string): Promise<boolean>;
  /** Shows the loading overlay until the answered function runs or the screen goes. */
  overlay(): () => void;
  /** The screen's set-up, run again after a change of the device. */
  activate(): void;
  /** Follows the live status of `device` from now on. */
  resubscribe(device: DeviceViewModel): void;
}
