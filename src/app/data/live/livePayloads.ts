import { EXECUTE_COMMAND_OBJECT, type ExecuteCommand } from '../../core/constants/commands';
import type { Calibration, DeviceAttribute, PropertySetCommand } from '../records';

export const PERMIT_ASSOCIATION_ON_NETWORK = 'masterNetworkInterface.masterNetworkProperties.permitAssociation';
export const PERMIT_ASSOCIATION_ON_CONTROLLER = 'controllerNetworkPairing.permitAssociation';

export const COPY_SOURCE_HEADER = 'x-ovq-copy-source';
export const COPY_TARGET_HEADER = 'x-ovq-copy-target';
export const COPY_DIRECTIVE_HEADER = 'x-ovq-copy-directive';

/** null, absent and the empty text address nothing; 0 is an id like any other. */
function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * A command from the template under a key the caller names: the occupancy action slots are not
 * among the template's own command keys.
 */
export function commandUnderKey(key: string, payload: unknown): ExecuteCommand {
  const command = structuredClone(EXECUTE_COMMAND_OBJECT) as ExecuteCommand;
  (command.actions.actions[0].action as Record<string, unknown>)[key] = payload;
  return command;
}

/** The endpoint screens wrap the value as {name, value}; the ZOR takes the bare value. */
export function bareProperty(propertyObject: PropertySetCommand): PropertySetCommand {
  const value = propertyObject.propertyValue;
  if (value === null || typeof value !== 'object') return propertyObject;
  return { ...propertyObject, propertyValue: (value as { value?: unknown }).value };
}

export function deviceAttributePayload(deviceId: number, endpointId: unknown, attribute: DeviceAttribute): PropertySetCommand {
  const payload: PropertySetCommand = { deviceId, propertyName: attribute.propertyName, propertyValue: attribute.propertyValue };
  if (given(endpointId)) payload.endpointId = endpointId as number;
  return payload;
}

/**
 * Pairing opens association on the ZigBee network, or, with controller-network pairing, on the
 * ZOR's pairing controller device.
 */
export function pairingPayload(
  on: boolean,
  networkId: number,
  isControllerNetworkPairingSupported: boolean,
  zorControllerId: unknown,
): PropertySetCommand {
  if (isControllerNetworkPairingSupported) {
    return { propertyName: PERMIT_ASSOCIATION_ON_CONTROLLER, propertyValue: on, deviceId: zorControllerId as number };
  }
  return { propertyName: PERMIT_ASSOCIATION_ON_NETWORK, propertyValue: on, networkId };
}

/** One closed-loop sensor when both its ids are given, else every closed-loop set of the area. */
export function calibrationPayload(propertyObject: Calibration): Record<string, unknown> {
  const { deviceId, endpointId, areaId, illuminance } = propertyObject;
  const named = (id: unknown) => given(id) && id !== 0;
  if (named(deviceId) && named(endpointId)) return { deviceId, endpointId, illuminance };
  return { areaId, illuminance };
}
