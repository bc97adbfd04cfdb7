/*
 * Runs area moves, zone assignment and device removal over a generated installation instead of
 * hand-made fixtures. The first test follows one sensor's occupancy endpoint while only its output
 * endpoint is moved; the second reads and removes every device, comparing dangling rows before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import { endpointState, orphanRows } from '../../../../test-support/deviceFixtures';
import { openInstalledDemoStore } from '../../../../test-support/installedDemoStore';
import { DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR } from '../../core/constants/typeCodes';
import { addEndpointsToArea, removeEndpointsFromArea } from './areaEndpoints';
import { removeDevice } from './deviceRemoval';
import { getAllDevices, getDevice } from './devices';
import { assignEndpointsToZone } from './zoneAssignment';

/** The store over the installation the demo generators write, as a fresh demo database holds it. */
describe('the generated demo installation', () => {
  it('takes an integrated sensor of an office out to the default area, back, and into a zone', async () => {
    const demo = await openInstalledDemoStore();
    const [sensor] = await demo.rows('SELECT id FROM devices WHERE areaId = 2 AND deviceType = ? AND deviceSubtype = ? ORDER BY id', [
      DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
      DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR,
    ]);
    const deviceId = sensor!.id as number;
    const endpoints = await demo.rows('SELECT id, endpointClass, endpointType FROM endpoints WHERE deviceId = ? ORDER BY id', [deviceId]);
    const output = endpoints.find((e) => e.endpointClass === 1)!.id as number;
    const occupancy = endpoints.find((e) => e.endpointClass === 2 && e.endpointType === 1)!.id as number;
    const [zone] = await demo.rows("SELECT id, occupancySetId FROM zones WHERE areaId = 2 AND type = 'DIMMABLE_LIGHT' ORDER BY id");
    const [defaultSet] = await demo.rows('SELECT id FROM occupancySets WHERE areaId = 1 ORDER BY id');
    // Names the output alone, so each change seen on the occupancy endpoint below comes from its
    // following the output of the same device.
    const tuple = [{ deviceId, endpointId: output }];

    await removeEndpointsFromArea(demo.store, 2, tuple);
    expect(await endpointState(demo, occupancy)).toMatchObject({ areaId: 1, sets: [defaultSet!.id], isAssigned: 1 });
    await addEndpointsToArea(demo.store, 2, tuple);
    // Coming back to the area does not restore a set; the occupancy endpoint joins one when its
    // output gets a zone, and then it is that zone's set.
    expect(await endpointState(demo, occupancy)).toMatchObject({ areaId: 2, sets: [] });
    await assignEndpointsToZone(demo.store, 2, zone!.id, tuple);
    expect(await endpointState(demo, output)).toMatchObject({ areaId: 2, zoneId: zone!.id, isAssigned: 1 });
    expect(await endpointState(demo, occupancy)).toMatchObject({ sets: [zone!.occupancySetId], isAssigned: 1 });
  });

  it('reads every device, and removing each one leaves no new row that points at what is gone', async () => {
    const demo = await openInstalledDemoStore();
    for (const feature of ['openLoop', 'cct', 'contactClosureInterface']) demo.services.features.enableFeature(feature);
    // Taken before any read or removal, so dangling rows the installation already holds are not
    // blamed on the removals.
    const before = await orphanRows(demo);
    const devices = await demo.rows('SELECT id FROM devices ORDER BY id');
    // Guards against an empty installation, where the loop would do nothing and the checks after
    // it would prove little.
    expect((await getAllDevices(demo.store)).length).toBeGreaterThan(0);
    for (const { id } of devices) {
      // Read just before its own removal, when devices with lower ids are already gone, so
      // leftover links to those must not break the read.
      await getDevice(demo.store, id);
      await removeDevice(demo.store, id);
    }
    expect(await demo.rows('SELECT id FROM devices')).toEqual([]);
    expect(await orphanRows(demo)).toEqual(before);
  });
});
