/*
 * Checks how a failed request's error code becomes a translation key and then the title and
 * description of an alert. Key suffixes are tested directly, while alert texts go through the
 * app's services with English loaded, so the expected strings depend on the English translations.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test-support/testPlatform';
import { createServices } from '../../services';
import { getTranslationKey } from './errorTexts';

async function englishUtilities() {
  const services = createServices(createTestPlatform());
  services.localeService.setLocaleByDisplayName('English');
  // Lookups made before the texts arrive could return the bare key, which `errorTranslation` takes
  // to mean that a code has no text.
  await services.localeService.loaded;
  return services.utilities;
}

const INVALID =
  'Please consult your system administrator for assistance. For ZOR version 8.0 or higher, download the new Orvantis app.';

describe('error texts', () => {
  // A code without a "." is kept whole, and a missing code gives an empty suffix.
  it.each([
    ['QVD.AUTH.E.0200', '.AUTH.E.0200'],
    ['QVD', 'QVD'],
    [undefined, ''],
  ])('key suffix of %j is %j', (errorCode, suffix) => {
    expect(getTranslationKey({ errorCode })).toBe(suffix);
  });

  it.each([
    [
      'a known code takes its own texts, with the code after the description',
      { errorCode: 'QVD.LE.E.0408', error: { description: 'ignored' } },
      'Association Error',
      'This association of Occupancy Set already exists. Please select a new association. (QVD.LE.E.0408) ',
    ],
    [
      'another product part finds the same texts',
      { errorCode: 'XYZ.AUTH.E.0203', error: { description: null } },
      'Over User Limit',
      'Over User Limit (XYZ.AUTH.E.0203) ',
    ],
    [
      "an unknown code takes the generic title over the ZOR's own description",
      { errorCode: 'QVD.AUTH.E.0200', error: { description: 'Invalid username or password' } },
      'Something Went Wrong',
      'Invalid username or password (QVD.AUTH.E.0200) ',
    ],
    [
      'an unknown code without a description takes the fixed text, without the code',
      { errorCode: 'QVD.AUTH.E.0200', error: { description: null } },
      'Something Went Wrong',
      INVALID,
    ],
    ['a code without any "." finds no text', { errorCode: 'LE', error: {} }, 'Something Went Wrong', INVALID],
    [
      'a description without a code stands alone',
      { error: { description: 'Busy' } },
      'Something Went Wrong',
      'Busy',
    ],
  ])('%s', async (_case, error, title, description) => {
    const utilities = await englishUtilities();
    const before = JSON.stringify(error);
    // Descriptions that carry a code end in a space, because the code is added as " (code) ".
    expect(utilities.errorTranslation(error)).toEqual({ title, description });
    // Comparing the serialized record shows that translating leaves the caller's error unchanged.
    expect(JSON.stringify(error)).toBe(before);
  });
});
