import { expect, it } from 'vitest';
import { ENDPOINT_DECORATORS, decoratorTable } from './decorators';

it.each([
  ['actionTrigger', 'endpointActionTrigger'],
  ['closedLoopDaylightSensor', 'endpointCLDaylightSensor'],
  ['openLoopDaylightSensor', 'endpointOLDaylightSensor'],
  ['dimmableLight', 'endpointDimmableLight'],
  ['onOffLight', 'endpointOnOffLight'],
  ['receptacle', 'endpointOnOffReceptacle'],
  ['occupancySensor', 'endpointOccupancySensor'],
  ['powerMeasurement', 'endpointPowerMeasurement'],
  ['bleSensor', 'endpointBleSensor'],
  ['deviceLink', 'endpointDeviceLink'],
  ['tunableWhite', 'endpointCCT'],
  ['cciTrigger', 'endpointCCITrigger'],
  ['unknown', undefined],
  ['toString', undefined],
  ['', undefined],
])('decorator %j is kept in table %s', (name, table) => expect(decoratorTable(name)).toBe(table));

it('gives every decorator name a table', () => {
  expect(Object.values(ENDPOINT_DECORATORS).filter((name) => !decoratorTable(name))).toEqual([]);
});
