import {
  apply347VRSPConfig,
  current347VRSPConfig,
  delay347VRSPConfigChange,
  NO_INPUT_KEY,
  type Rsp347vConfigValue,
} from '../core/constants/rsp347v';
import type { Rsp347vConfigRow } from '../core/constants/constants';
import { is347VRSPDevice } from '../core/utilities/predicates';
import { extractDimEndpoint } from '../core/utilities/rsp347vEndpoints';
import type { DeviceScreen, ShownDevice } from './deviceScreen';

/** The input configuration of a 347V switchpack: which of its inputs and outputs are in use. */
export class Device347vInput {
  constructor(private readonly screen: DeviceScreen) {}

  setUp347V(): void {
    const v = this.screen.view;
    const device = v.device;
    const dim = extractDimEndpoint(device);
    v.deviceSubtypeValue = current347VRSPConfig(Number(device.deviceSubtype), dim.endpointDecorators?.[0]?.isEnabled);
    v.RSPChangeConfigTypes = this.screen.services.constants.change347VRSPConfigTypes();
    this.activeType();
  }

  activeType(): void {
    const v = this.screen.view;
    const row = v.RSPChangeConfigTypes.find((r) => r.value === v.deviceSubtypeValue);
    if (!row) {
      v.activeRSP347VConfigirationType = null;
      return;
    }
    const choice = { ...row };
    if (choice.subType === 4) choice.text = this.screen.t(NO_INPUT_KEY);
    v.activeRSP347VConfigirationType = choice;
  }

  get showsInputRow(): boolean {
    const v = this.screen.view;
    return v.is347VRSPDevice && v.endpoint?.type !== 'dimmableLight';
  }

  changeConfigInfo(): Promise<unknown> {
    return this.screen.alert(this.screen.t('view.standard.inputDetails'), this.screen.t('view.endpoint.changeConfig'));
  }

  /** The chosen configuration goes out as a partial device update, then the screen is rebuilt. */
  async changeConfiguration(row: Rsp347vConfigRow): Promise<void> {
    const v = this.screen.view;
    const { deviceService, dataService } = this.screen.services;
    v.activeRSP347VConfigirationType = row;
    if (row.value === v.deviceSubtypeValue) return;
    const proceed = await this.screen.life.guard(this.screen.confirm(this.screen.t('view.endpoint.change347VRSPPopupTitle'), this.screen.t('view.endpoint.change347VRSPPopupText'), this.screen.t('view.standard.proceed')));
    if (!proceed) {
      this.activeType();
      return;
    }
    const device = v.device;
    const dim = extractDimEndpoint(device);
    const { subType, dimEnabled } = apply347VRSPConfig(row.value as Rsp347vConfigValue);
    const hide = this.screen.overlay();
    try {
      const answer = (await this.screen.life.guard(
        deviceService.partialUpdateDevice(device.id, {
          id: device.id,
          name: device.name,
          deviceType: device.deviceType,
          deviceSubtype: subType,
          endpoints: [{ id: dim.id as number, dimmableLight: { isEnabled: dimEnabled } }],
        } as never),
      )) as ShownDevice;
      answer.endpointHeaders = [];
      v.device = answer;
      // The switchpack takes a while to rebuild its endpoints; the screen is set up anew after it,
      // and not at all once the screen has gone, or it would rewire the next one.
      await this.screen.life.wait(is347VRSPDevice(answer) ? delay347VRSPConfigChange : 0);
      v.is347VRSPDevice = is347VRSPDevice(answer);
      this.screen.resubscribe(answer);
      this.screen.activate();
      await this.screen.life.guard(dataService.subscribe());
    } catch (err) {
      this.screen.log('Device.changeConfiguration() - failed: ', err);
    } finally {
      hide();
    }
  }
}
