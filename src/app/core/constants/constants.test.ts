import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test-support/testPlatform';
import { createServices } from '../../services';
import { Constants, NAMED_VALUES } from './constants';
import * as account from './account';
import * as actionInstances from './actionInstances';
import * as commands from './commands';
import * as decorators from './decorators';
import * as featureNames from './featureNames';
import * as labels from './labels';
import * as limits from './limits';
import * as namedValues from './namedValues';
import * as rsp347v from './rsp347v';
import * as typeCodes from './typeCodes';
import * as wallstations from './wallstations';

const settings = { adminDefaultPassword: 'Secretpw', prodCloudPortalHost: 'portal.example', integrationCloudPortalHost: 'int.portal.example' };
const keysOnly = new Constants((key) => key, settings);

async function inLocale(displayName: 'English' | 'français') {
  const services = createServices(createTestPlatform());
  services.localeService.setLocaleByDisplayName(displayName);
  const before = services.constants.zoneTypes();
  await services.localeService.loaded;
  return { constants: services.constants, before };
}

describe('named values', () => {
  // Screens reach every constant by its own name through the service: a constant left out of the
  // service, or two tables giving one name different values, would go unnoticed otherwise.
  it('hold every exported code, label and name of the vocabulary with its value', () => {
    const modules = [account, actionInstances, commands, decorators, featureNames, labels, limits, namedValues, rsp347v, typeCodes, wallstations];
    // Served by accessors, or internal to the vocabulary.
    const notNamed = new Set([
      'CLOUD_PORTAL_LOGIN_PATH', 'FACTORY_ADMIN_PASSWORD', 'UNKNOWN_DECORATOR', 'NO_INPUT_KEY', 'ASSIGNED_QIV_LABEL', 'DEVICE_TYPE_KEY_PREFIX',
      'MAX_AREAS', 'MAX_ZONES', 'MAX_OCC_SETS', 'MAX_OPEN_LOOP_SETS', 'DEFAULT_AREA_ID', 'DEFAULT_NETWORK_ID', 'CREDENTIAL_EXPIRATION_DAYS',
    ]);
    const named = NAMED_VALUES as Record<string, unknown>;
    const wrong = modules.flatMap((mod) =>
      Object.entries(mod).filter(([name, value]) => ['string', 'number'].includes(typeof value) && !notNamed.has(name) && named[name] !== value),
    );
    expect(wrong).toEqual([]);
    for (const table of ['FieldWeights', 'FIELDSFORACTION', 'controlType', 'EXECUTE_COMMAND_OBJECT', 'dbEndpointDecorators']) {
      expect(named[table]).toBeTypeOf('object');
    }
  });

  it.each([
    ['DEVICE_TYPE_ZOR', 12],
    ['DEVICE_TYPE_PM', 12],
    ['DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY', 17],
    ['ENDPOINT_CONTROLLER', 3],
    ['ENDPOINT_TYPE_OSRAM_OCCUPANCY', 1],
    ['CCT', 'CCT'],
    ['TAVRO_INTEGRATED_SENSOR_LABEL', 'tavroIntegratedSensor'],
    ['WHITE_TUNING', 'white Tuning'],
    ['SCHEDULEEVENT', 8],
    ['OCC_SET_ID', 'occupancySetId'],
    ['RAISEBUTTONPOSITION', 8],
    ['maxWSConfigurations', 15],
    ['CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC', 8],
    ['delay347VRSPConfigChange', 3000],
    ['MAX_DURATION_MIN', 35791],
    ['durationForHighPriorityMode', 600000],
    ['OPEN_LOOP_DAYLIGHT_SET', 'Open Loop'],
    ['EULA_MODAL_ID', 4],
    ['NAME_MODAL_ID', 1],
    ['DIMISHED_STATE', 'orange'],
    ['tileWidth', 105],
    ['EVENT_START', 'START'],
    ['ENDPOINT_DECORATOR_POWERMEASUREMENT', 'powerMeasurement'],
    ['DEVICE_DECORATOR_BATTERY_POWERED', 'batteryPoweredDevice'],
    ['SR5_FEATURES_ENABLED', 'sr5FeaturesEnabled'],
    ['ADMIN_DEFAULT_USERNAME', 'QvdAdmin'],
  ])('%s is %j on the service', (name, value) => {
    expect((keysOnly as unknown as Record<string, unknown>)[name]).toBe(value);
  });

  it('keep the administrator password out of the listed values', () => {
    expect(keysOnly.ADMIN_DEFAULT_PASSWORD).toBe('Secretpw');
    expect(Object.keys(keysOnly)).not.toContain('ADMIN_DEFAULT_PASSWORD');
    expect(JSON.stringify(keysOnly)).not.toContain('Secretpw');
  });
});

describe('accessors', () => {
  it.each([
    ['maxAreas', 16],
    ['maxZones', 16],
    ['maxOccSets', 6],
    ['maxOpenLoopSets', 6],
    ['defaultAreaId', 1],
    ['networkId', 0],
    ['credentialExpirationTime', 30],
    ['prodCloudPortalUrl', "https://portal.example/#/login?MA='DARaz1'"],
    ['integrationCloudPortalURL', "https://int.portal.example/#/login?MA='DARaz1'"],
  ] as const)('%s() gives %j', (name, value) => expect(keysOnly[name]()).toBe(value));

  it('read the installation settings from the build environment', () => {
    expect(
      account.installationSettingsFrom({ VITE_ADMIN_DEFAULT_PASSWORD: 'pw', VITE_PROD_CLOUD_PORTAL_HOST: 'p.example' }),
    ).toEqual({ adminDefaultPassword: 'pw', prodCloudPortalHost: 'p.example', integrationCloudPortalHost: '' });
  });

  it.each([
    ['sets none', {}],
    ['sets it empty', { VITE_ADMIN_DEFAULT_PASSWORD: '' }],
  ])('take the factory default password when the build %s', (_name, env) => {
    expect(account.installationSettingsFrom(env).adminDefaultPassword).toBe('dyrVolta');
  });
});

describe('list operations', () => {
  const lists = [
    ['operationModeList', 4],
    ['sceneDefaultValues', 60],
    ['daylightUnits', 2],
    ['zoneTypes', 4],
    ['changeEPTypes', 2],
    ['timeDelayOptions', 4],
    ['wallstationTypes', 11],
    ['batteryWallstationTypes', 4],
    ['change347VRSPConfigTypes', 5],
    ['ACTIONINSTANCES', 12],
    ['BUTTONINSTANCES', 8],
  ] as const;

  it.each(lists)('%s() gives %i new rows on every call, which the caller may change', (name, count) => {
    const first = keysOnly[name]() as unknown as Array<Record<string, unknown>>;
    expect(first).toHaveLength(count);
    const pristine = structuredClone(first.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => typeof v !== 'function'))));
    first[0].id = 'changed';
    first[0].value = 'changed';
    first.pop();
    const second = keysOnly[name]() as unknown as Array<Record<string, unknown>>;
    expect(second).toHaveLength(count);
    expect(second[0]).not.toBe(first[0]);
    expect(second.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => typeof v !== 'function')))).toEqual(pristine);
  });

  it('translate with French in effect, and give the keys before its table has loaded', async () => {
    const { constants, before } = await inLocale('français');
    expect(before.map((r) => r.name)).toEqual([
      'list.zonetype.dimmable',
      'list.deviceType.receptacle',
      'list.zonetype.nondimmable',
      'list.zonetype.whiteTuning',
    ]);
    expect(constants.zoneTypes().map((r) => r.name)).toEqual(['Dimmable', 'Réceptacle', 'Allumé Eteint', 'Réglage blanc']);
    expect(constants.operationModeList().map((r) => r.name)).toEqual([
      'Premier Sur/Dernier De',
      'Premier Sur/Premier De',
      'Dernier Sur/Premier De',
      'Dernier Sur/Dernier De',
    ]);
    expect(constants.timeDelayOptions().map((r) => r.text)).toEqual(['5 Minutes', '10 Minutes', '20 Minutes', "Défini par l'Utilisateur"]);
  });

  it.each([
    ['operationModeList', 'name', ['First On/Last Off', 'First On/First Off', 'Last On/First Off', 'Last On/Last Off']],
    ['daylightUnits', 'name', ['lux', 'fc']],
    ['changeEPTypes', 'name', ['Dimmable', 'White Tuning']],
    ['timeDelayOptions', 'text', ['5 Minutes', '10 Minutes', '20 Minutes', 'User Defined']],
    [
      'batteryWallstationTypes',
      'text',
      ['W3L – 3 Large Battery Buttons', 'W2L – 2 Large Battery Buttons', 'W3-RL-3 Small Battery Buttons + Power + Raise/Lower', 'W6S – 6 Small Battery Buttons'],
    ],
    [
      'change347VRSPConfigTypes',
      'text',
      ['Dimmable Light', 'Contact Closure Input', 'Occupancy Sensor', 'Contact Closure Input + Dimmable Light', 'Occupancy Sensor + Dimmable Light'],
    ],
    ['BUTTONINSTANCES', 'text', ['Button 2', 'Button 4', 'Button 6', 'Button 8', 'Button 10', 'Button 12', 'Button 13', 'Button 14']],
  ] as const)('%s() in English', async (name, field, texts) => {
    const { constants } = await inLocale('English');
    expect((constants[name]() as unknown as Array<Record<string, unknown>>).map((r) => r[field])).toEqual(texts);
  });

  it('zone types: the white-tuning row alone carries the displayCCT marker', () => {
    expect(keysOnly.zoneTypes().map((r) => 'displayCCT' in r)).toEqual([false, false, false, true]);
    expect(keysOnly.zoneTypes()[0]).toMatchObject({ type: 'DIMMABLE_LIGHT', orderOption: 1 });
    expect(keysOnly.operationModeList()[0].operationMode).toBe('FOLO');
  });

  it('give every row of the action list its value, weight and table', () => {
    expect(keysOnly.ACTIONINSTANCES()[9]).toEqual({
      text: 'list.action.hrRelease',
      value: 'holdReleaseOccupied',
      weight: 1,
      tableName: 'actionInstanceHoldReleaseOccupied',
    });
  });
});

it('keeps its tables unchangeable, for every holder of the service', () => {
  const controlType = keysOnly.controlType as { TOGGLE: number };
  expect(() => {
    controlType.TOGGLE = 3;
  }).toThrow(TypeError);
  expect(new Constants((k) => k, settings).controlType.TOGGLE).toBe(1);
});
