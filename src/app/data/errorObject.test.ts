import { describe, expect, it } from 'vitest';
import { cleanErrorObject } from './errorObject';

describe('cleanErrorObject', () => {
  const body = { data: 'Over User Limit', description: 'Too many users', errorCode: 'QVD.AUTH.E.0203', severity: 'ERROR' };

  it.each([
    [
      'a ZOR error body in data',
      { status: 500, data: JSON.stringify(body), url: 'u' },
      { status: 203, errorCode: 'QVD.AUTH.E.0203', error: body, url: 'u' },
    ],
    ['a plain error text', { status: -1004, error: 'host down', url: 'u' }, { status: -1004, error: 'host down', url: 'u' }],
    ['a JSON error text', { status: 401, error: JSON.stringify(body) }, { status: 203, errorCode: 'QVD.AUTH.E.0203', error: body }],
    ['a body that is not JSON', { status: 200, data: '<html>' }, { status: 200, error: '<html>' }],
    ['a dotted status', { status: 'QVD.LE.E.0300' }, { status: 300 }],
    ['a text status', { status: 'broken' }, { status: 'broken' }],
    // An error code of a type no ZOR sends is not turned into a status.
    ['an error code that is an object', { status: 500, data: '{"errorCode":{"x":1}}' }, { status: 500, error: { errorCode: { x: 1 } } }],
    ['an error code that is a number', { status: 500, data: '{"errorCode":408}' }, { status: 408, errorCode: '408', error: { errorCode: 408 } }],
    ['a JSON null body', { status: 502, data: 'null' }, { status: 502, error: null }],
  ])('normalises %s', (_case, answer, expected) => {
    const out = cleanErrorObject({ ...answer });
    expect(out).toEqual(expected);
    expect('data' in out).toBe(false);
  });

  it('changes nothing when run twice', () => {
    const once = cleanErrorObject({ status: 500, data: JSON.stringify(body), url: 'u' });
    const snapshot = structuredClone(once);
    expect(cleanErrorObject(once)).toEqual(snapshot);
  });
});
