// A synthetic area of many endpoints in a demo store, of the kinds an area holds, for the benches
// that read or show large areas. The area is made by the store's own createArea; its endpoints are
// written as rows, the demo device generators being elsewhere.
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_QIV_DEVICE,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../src/app/core/constants/typeCodes';
import { createArea } from '../src/app/data/store/areaCreation';
import { addEndpointFixture, type DemoStore } from '../test-support/demoStore';

/** The kinds an area holds, in turn: lights in the two light zones, receptacles, tunable white, sensors; or a light in no zone. */
function kindOf(i: number, zones: number[], unzonedLight = false) {
  const output = { endpointClass: ENDPOINT_CLASS_OUTPUT };
  switch (unzonedLight ? 0 : i % 8) {
    case 0:
    case 1:
    case 2:
    case 3:
      return {
        ...output,
        deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
        deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
        endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
        endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
        decorator: 'endpointDimmableLight',
        decoratorRow: { requestedLevel: 50, actualLevel: 50, ...(unzonedLight ? {} : { zoneId: zones[i % 2]! }) },
      };
    case 4:
    case 5:
      return {
        ...output,
        deviceType: DEVICE_TYPE_ONOFF_RECEPTACLE,
        deviceSubtype: 1,
        endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE,
        endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
        decorator: 'endpointOnOffReceptacle',
        decoratorRow: { zoneId: zones[2]! },
      };
    case 6:
      return {
        ...output,
        deviceType: DEVICE_TYPE_QIV_DEVICE,
        deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
        endpointType: ENDPOINT_TYPE_CCT,
        endpointSubtype: ENDPOINT_SUBTYPE_CCT,
        decorator: 'endpointCCT',
        decoratorRow: { zoneId: zones[0]! },
      };
    default:
      return {
        deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
        deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
        endpointClass: ENDPOINT_CLASS_INPUT,
        endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
        endpointSubtype: 1,
        decorator: 'endpointOccupancySensor',
      };
  }
}

/**
 * A new area of `endpoints` endpoints: of every kind and assigned, or dimmable lights in no zone
 * (each a tile of the area's own strip); resolves its id.
 */
export async function syntheticArea(demo: DemoStore, endpoints: number, kinds: 'mixed' | 'unzonedLights' = 'mixed'): Promise<number> {
  const id = (await createArea(demo.store, { name: `Bench ${endpoints}` })).id as number;
  const zones = (await demo.rows('SELECT id FROM zones WHERE areaId = ? ORDER BY id', [id])).map((r) => r.id as number);
  for (let i = 0; i < endpoints; i++) await addEndpointFixture(demo, { areaId: id, ...kindOf(i, zones, kinds === 'unzonedLights') });
  // Those in a zone are assigned; a light in no zone waits in the area's strip for one.
  if (kinds === 'mixed') await demo.rows('UPDATE endpoints SET isAssigned = 1 WHERE areaId = ?', [id]);
  return id;
}

