import { describe, expect, it } from 'vitest';
import { createFakeDataSource, servicesWithDataSource } from '../../../test-support/fakeDataSource';

const lampRecord = { id: 1, endpointClass: 1, endpointType: 1, endpointSubtype: 1, device: { id: 10 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 12.6 }] };

describe('endpoint service', () => {
  it.each(['endpointDecorators[0].highPriorityOverrideLevel', 'endpointDecorators[0].highpriorityoverridelevel'])(
    'a write of %s is a ten-minute override that answers the endpoint read again',
    async (propertyName) => {
      const ds = createFakeDataSource({ setHighPriorityOverride: async () => true, getEndpoint: async () => structuredClone(lampRecord) });
      const services = await servicesWithDataSource(ds);
      const answer = await services.endpointService.setPropertyValue({ deviceId: 10, endpointId: 1, propertyName, propertyValue: { name: 'dimmableLight', value: 40 } }, false);
      expect(ds.calls).toEqual([
        ['setHighPriorityOverride', [{ deviceId: 10, endpointId: 1, duration: 600000, level: 40, endpointTypeName: 'dimmableLight' }]],
        ['getEndpoint', [10, 1]],
      ]);
      expect(answer).toMatchObject({ mainDecorator: { actualLevel: 13 } });
      const log = services.console.text();
      expect(log).toMatch(/endpointService\.setHighPriorityOverride\(\) - Executed in: \d+ms/);
      expect(log).toMatch(/endpointService\.setPropertyValue\(\) - Executed in: \d+ms/);
    },
  );

  it('a plain write answers the data source, or with the flag the endpoint read again', async () => {
    const ds = createFakeDataSource({ setPropertyValue: async () => 'Ok', getEndpoint: async () => structuredClone(lampRecord) });
    const { endpointService } = await servicesWithDataSource(ds);
    const command = { deviceId: 10, endpointId: 1, propertyName: 'endpointDecorators[1].sensitivity', propertyValue: 3 };
    await expect(endpointService.setPropertyValue(command)).resolves.toBe('Ok');
    await expect(endpointService.setPropertyValue(command, true)).resolves.toMatchObject({ id: 1, mainDecorator: { decoratorIndex: 0 } });
    expect(ds.calls.map(([op]) => op)).toEqual(['setPropertyValue', 'setPropertyValue', 'getEndpoint']);
  });

  it('a rejection reaches the caller unchanged and logs no run time; a failed read after a write rejects the write', async () => {
    const failure = { status: 404, errorCode: 'QVD.API.E.0404' };
    const ds = createFakeDataSource({ getEndpoint: () => Promise.reject(failure), setPropertyValue: async () => 'Ok' });
    const services = await servicesWithDataSource(ds);
    await expect(services.endpointService.getEndpoint(10, 1)).rejects.toBe(failure);
    expect(services.console.text()).not.toMatch(/getEndpoint\(\) - Executed/);
    await expect(services.endpointService.setPropertyValue({ deviceId: 10, endpointId: 1, propertyName: 'name', propertyValue: 'x' }, true)).rejects.toBe(failure);
  });

  it('clearing an override is logged with what it clears', async () => {
    const ds = createFakeDataSource({ clearHighPriorityOverride: async () => 'Ok' });
    const services = await servicesWithDataSource(ds);
    await services.endpointService.clearHighPriorityOverride({ deviceId: 10, endpointId: 1 });
    expect(services.console.lines.some((l) => l.args[0] === 'Clearing override:')).toBe(true);
    expect(ds.calls).toEqual([['clearHighPriorityOverride', [{ deviceId: 10, endpointId: 1 }]]]);
  });
});
