import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dimmable, occupancy, type FixtureDevice, type Installed } from '../../../test-support/viewModelFixture';
import { SOURCES, unlessPending, type SourceKind, type ViewModelSource } from '../../../test-support/viewModelSources';
import type { ReceivedRequest } from '../../../test-support/zor-sim/server';

const DEVICES: FixtureDevice[] = [
  {
    key: 'sensor', name: 'Sensor', deviceType: 4, deviceSubtype: 1, area: 'room',
    endpoints: [occupancy('occupancy', 1, { decorator: { holdTime: 600000, isAutoHoldTime: false } })],
  },
  { key: 'lamp', name: 'Lamp', deviceType: 1, deviceSubtype: 1, area: 'room', endpoints: [dimmable('dimmable', { decorator: { requestedLevel: 49.5, actualLevel: 0.4 } })] },
];

/** The payload of each EXECUTE command among the requests, by its command key. */
function commands(requests: ReceivedRequest[]): Array<Record<string, unknown>> {
  return requests
    .filter((r) => r.routeNames.includes('executeCommand'))
    .map((r) => (r.body as { actions: { actions: Array<{ action: Record<string, unknown> }> } }).actions.actions[0]!.action)
    .map(({ id: _id, ...command }) => command);
}

describe.each(SOURCES)('endpoint operations over the $name data source', (kind: SourceKind) => {
  let started: Awaited<ReturnType<SourceKind['start']>>;
  let source: ViewModelSource;
  let ids: Installed;
  beforeAll(async () => {
    started = await kind.start();
  });
  afterAll(() => started.stop());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  async function fresh(): Promise<void> {
    source = await started.fresh();
    ids = await source.install(DEVICES);
  }
  const lamp = () => ({ deviceId: ids.lamp!.id, endpointId: ids.lamp!.endpoints.dimmable! });

  it('an endpoint reads as its view model, display units in the main decorator', async (ctx) => {
    await fresh();
    await source.serveEndpoint('sensor', 'occupancy');
    const sensor = await unlessPending(ctx, () => source.services.endpointService.getEndpoint(ids.sensor!.id, ids.sensor!.endpoints.occupancy!));
    expect(sensor.mainDecorator).toMatchObject({ decoratorIndex: 0, holdTime: 10, isTestMode: false, occupancySets: [] });
    expect(sensor.isMultipleOfFive).toBe(true);
    expect(sensor.occupancySensor).toMatchObject({ holdTime: 600000 });
  });

  it('a level override goes out for ten minutes and answers the endpoint read again', async (ctx) => {
    await fresh();
    await source.serveEndpoint('lamp', 'dimmable');
    const read = vi.spyOn(source.services.endpointService, 'getEndpoint');
    const answer = await unlessPending(ctx, () =>
      source.services.endpointService.setPropertyValue({
        ...lamp(),
        propertyName: 'endpointDecorators[0].highPriorityOverrideLevel',
        propertyValue: { name: 'dimmableLight', value: 40 },
      }),
    );
    expect(read).toHaveBeenCalledWith(lamp().deviceId, lamp().endpointId);
    // The demo source also plays the override's effect on the levels; the simulator does not.
    const shown = (answer as { mainDecorator?: { requestedLevel?: number; decoratorIndex?: number } }).mainDecorator;
    expect(answer).toMatchObject({ id: lamp().endpointId, mainDecorator: { decoratorIndex: 0 } });
    expect(Number.isInteger(shown?.requestedLevel)).toBe(true);
    if (source.name === 'simulator') {
      expect(commands(await source.takeRequests())).toEqual([{ setHighPriorityOverride: { ...lamp(), duration: 600000, level: 40 } }]);
    }
  });

  it('a plain property write answers what the data source answers and reads nothing', async () => {
    await fresh();
    const read = vi.spyOn(source.services.endpointService, 'getEndpoint');
    await source.services.endpointService.setPropertyValue({
      ...lamp(),
      propertyName: 'endpointDecorators[0].requestedLevel',
      propertyValue: { name: 'dimmableLight', value: 40 },
    });
    expect(read).not.toHaveBeenCalled();
    if (source.name === 'simulator') {
      expect(commands(await source.takeRequests())).toEqual([
        { setPropertyValueAction: { ...lamp(), propertyName: 'endpointDecorators[0].requestedLevel', propertyValue: 40 } },
      ]);
    }
  });

  it('identify writes the bare flag on the endpoint', async (ctx) => {
    await fresh();
    await unlessPending(ctx, () => source.services.endpointService.identifyEndpoint({ id: lamp().endpointId, device: { id: lamp().deviceId } }, true));
    if (source.name === 'simulator') {
      expect(commands(await source.takeRequests())).toEqual([{ setPropertyValueAction: { ...lamp(), propertyName: 'isIdentify', propertyValue: true } }]);
    }
  });

  it('clearing an override names the endpoint and nothing else', async () => {
    await fresh();
    await source.services.endpointService.clearHighPriorityOverride(lamp());
    if (source.name === 'simulator') expect(commands(await source.takeRequests())).toEqual([{ clearHighPriorityOverride: lamp() }]);
  });

  it.for([
    ['addEndpointsToArea', 'POST', '/areas/2/endpoints'],
    ['removeEndpointsFromArea', 'DELETE', '/areas/2/endpoints'],
    ['assignEndpointsToZone', 'POST', '/areas/2/zones/{zone}/endpoints'],
    ['removeEndpointsFromZone', 'DELETE', '/areas/2/zones/{zone}/endpoints'],
  ] as const)('%s carries the endpoint tuples', async ([operation, method, path], ctx) => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const tuples = [{ deviceId: kinds.downlight!.id, endpointId: kinds.downlight!.endpoints.dimmable! }];
    const service = source.services.endpointService;
    const [zone] = await source.services.dataService.getData().getZones(2);
    await source.takeRequests();
    await unlessPending(ctx, () =>
      operation === 'addEndpointsToArea' || operation === 'removeEndpointsFromArea' ? service[operation](2, tuples) : service[operation](2, zone!.id, tuples),
    );
    if (source.name === 'simulator') {
      const sent = path.replace('{zone}', String(zone!.id));
      expect((await source.takeRequests()).map((r) => [r.method, r.path, r.body])).toEqual([[method, sent, { endpoints: tuples }]]);
    }
  });
});
