/*
 * Checks how a request descriptor becomes a ready request with URL, method, time-out, headers and
 * body, and how request ids are made. The pack helper fixes the map and supplies counted ids, so
 * the packaging tests need neither clock nor random numbers. The id tests call generateRequestId
 * itself, first with its own sources and then with a set clock and random function.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../services';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { generateRequestId, REQUEST_ID_PATTERN } from './requestId';
import { RequestMap } from './requestMap';
import { packageWebServiceObject, type RequestDescriptor } from './requestPackaging';

const map = new RequestMap(createServices(createTestPlatform()));
/**
 * Shared by the tests and not reset between them, so no id is handed out twice. The repeat test
 * relies on that: an id that stays equal was carried over, not made again.
 */
let idCounter = 0;
const pack = (d: RequestDescriptor, address?: string, token?: string, log?: (m: string) => void) =>
  packageWebServiceObject(d, address, token, map, log, () => `id-${++idCounter}`);

describe('packageWebServiceObject', () => {
  it('builds the URL, time-out, header order and body of a request', () => {
    const request = pack({ methodName: 'getArea', urlParameters: { areaId: 3 } }, '192.168.1.20', 'tok');
    expect(request.url).toBe('https://192.168.1.20:52725/v1/areas/3');
    expect(request.requestType).toBe('GET');
    expect(request.timeout).toBe(20000);
    expect(request.data).toEqual({});
    // Object.keys gives the order of insertion, which toMatchObject below does not compare.
    expect(Object.keys(request.headers)).toEqual([
      'Connection', 'Accept', 'Content-Type', 'Access-Control-Allow-Origin', 'X-Request-ID', 'Token',
    ]);
    expect(request.headers).toMatchObject({
      Connection: 'keep-alive',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      Token: 'tok',
    });
  });

  it('sends login without a token and logout with "close" and the token', () => {
    // A token is passed in on purpose, to show that login leaves it out.
    expect(pack({ methodName: 'login', data: { userName: 'u' } }, '10.0.0.1', 'tok').headers.Token).toBeUndefined();
    const logout = pack({ methodName: 'logout' }, '10.0.0.1', 'tok');
    expect(logout.headers).toMatchObject({ Connection: 'close', Token: 'tok' });
  });

  // getAreas has no time-out in the map, so a value that cannot be used shows up as the default
  // 20000. Zero and negative numbers count as unusable, while "15000ms" is read by its leading
  // digits.
  it.each([
    ['15000', 15000],
    [15000, 15000],
    ['15000ms', 15000],
    [0, 20000],
    [undefined, 20000],
    ['soon', 20000],
    ['-5', 20000],
  ])('reads a descriptor time-out of %j as %d', (timeout, expected) => {
    expect(pack({ methodName: 'getAreas', timeout: timeout as number }, '10.0.0.1').timeout).toBe(expected);
  });

  it("takes the map's own time-out unless the descriptor gives one", () => {
    expect(pack({ methodName: 'deleteArea', urlParameters: { areaId: 4 } }, '10.0.0.1').timeout).toBe(30000);
    expect(pack({ methodName: 'deleteArea', urlParameters: { areaId: 4 }, timeout: 500 }, '10.0.0.1').timeout).toBe(500);
  });

  it('puts extra headers after the request id and before the token, and keeps them and the id on a repeat', () => {
    const request = pack(
      {
        methodName: 'copyArea',
        data: { name: 'Copy' },
        headers: [
          { key: 'x-ovq-copy-source', value: '4' },
          { key: 'x-ovq-copy-directive', value: 'CONFIGURATION' },
        ],
      },
      '10.0.0.1',
      'first',
    );
    const keys = Object.keys(request.headers);
    // Skips the four fixed headers, whose order the first test covers.
    expect(keys.slice(4)).toEqual(['X-Request-ID', 'x-ovq-copy-source', 'x-ovq-copy-directive', 'Token']);
    expect(request.timeout).toBe(15000);
    const id = request.headers['X-Request-ID'];

    // The packaged request goes in as a descriptor again, its headers now an object rather than a
    // list of key and value pairs. The id and the copy headers must come through, while the token
    // gives way to the one passed now.
    const again = pack({ ...request, headers: { ...request.headers } }, '10.0.0.1', 'second');
    expect(again.headers).toMatchObject({
      'X-Request-ID': id,
      'x-ovq-copy-source': '4',
      'x-ovq-copy-directive': 'CONFIGURATION',
      Token: 'second',
    });
    expect(again.url).toBe('https://10.0.0.1:52725/v1/areas');
  });

  it('lets an extra header replace a fixed one of the same name', () => {
    const request = pack({ methodName: 'getAreas', headers: [{ key: 'Accept', value: 'text/plain' }] }, '10.0.0.1');
    expect(request.headers.Accept).toBe('text/plain');
  });

  it('leaves out the URL without an address, and the path when it cannot be filled', () => {
    expect(pack({ methodName: 'getAreas' }).url).toBeUndefined();
    const unfilled = pack({ methodName: 'getZone', urlParameters: { areaId: 3, zoneId: null } }, '10.0.0.1');
    expect(unfilled.path).toBeUndefined();
    expect(unfilled.url).toBeUndefined();
    expect(pack({ methodName: 'getZone' }, '10.0.0.1').url).toBeUndefined();
  });

  it('returns a descriptor without a request name unchanged, with a log line', () => {
    const lines: string[] = [];
    // The type requires methodName, so a descriptor without it needs the cast.
    const descriptor = { data: { a: 1 } } as unknown as RequestDescriptor;
    expect(pack(descriptor, '10.0.0.1', 'tok', (m) => lines.push(m))).toEqual({ data: { a: 1 } });
    expect(lines).toEqual(["utilities.packageWebServiceObject() - You must pass 'methodName'"]);
  });
});

describe('generateRequestId', () => {
  it('makes ids in the version-4 layout that differ from call to call', () => {
    const ids = Array.from({ length: 200 }, () => generateRequestId());
    for (const id of ids) expect(id).toMatch(REQUEST_ID_PATTERN);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('mixes the clock into every digit', () => {
    const zero = () => 0;
    // With clock and random number at 0 the x digits are 0, and the y digit is (0 & 3) | 8 = 8.
    expect(generateRequestId(0, zero)).toBe('00000000-0000-4000-8000-000000000000');
    // 0x1f is 31: 31 % 16 gives f, then 31 / 16 rounded down gives 1, so the clock's lowest hex
    // digit comes first.
    expect(generateRequestId(0x1f, zero)).toBe('f1000000-0000-4000-8000-000000000000');
    // 16 * 0.999 is cut to 15, so x gives f and y gives (15 & 3) | 8 = 11, which is b.
    expect(generateRequestId(0, () => 0.999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
