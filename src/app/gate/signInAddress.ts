import { CLOUD_PORTAL_LOGIN_PATH, cloudPortalUrl } from '../core/constants/account.ts';

/** Where development and test builds serve their stand-in of the portal's sign-in page. */
export const PORTAL_STAND_IN_PATH = '/__portal';

export interface PortalAddresses {
  prodCloudPortalUrl(): string;
  integrationCloudPortalURL(): string;
}

/**
 * The sign-in page: the integration portal in debug mode, the production portal otherwise. A build
 * whose portal host is not set (development, tests) signs in at the stand-in page of its own origin.
 */
export function signInAddress(addresses: PortalAddresses, debugMode: boolean, appOrigin: string): string {
  const address = debugMode ? addresses.integrationCloudPortalURL() : addresses.prodCloudPortalUrl();
  if (address === cloudPortalUrl('')) return `${appOrigin}${PORTAL_STAND_IN_PATH}${CLOUD_PORTAL_LOGIN_PATH}`;
  return address;
}
