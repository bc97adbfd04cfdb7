/** User name of the administrator account a ZOR, and the demo installation, has from the start. */
export const ADMIN_DEFAULT_USERNAME = 'QvdAdmin';

/** Path and query of the cloud portal's sign-in page, after its host. */
export const CLOUD_PORTAL_LOGIN_PATH = "/#/login?MA='DARaz1'";

/**
 * Values of the installation the app is built for, kept out of the source: the administrator's
 * default password (compared with typed passwords only, never shown or logged) and the hosts of
 * the production and integration sign-in pages.
 */
export interface InstallationSettings {
  adminDefaultPassword: string;
  prodCloudPortalHost: string;
  integrationCloudPortalHost: string;
}

/** Reads the installation settings from the build's environment (VITE_* variables). */
export function installationSettingsFrom(env: Record<string, unknown>): InstallationSettings {
  const text = (name: string): string => (typeof env[name] === 'string' ? (env[name] as string) : '');
  return {
    adminDefaultPassword: text('VITE_ADMIN_DEFAULT_PASSWORD'),
    prodCloudPortalHost: text('VITE_PROD_CLOUD_PORTAL_HOST'),
    integrationCloudPortalHost: text('VITE_INTEGRATION_CLOUD_PORTAL_HOST'),
  };
}

export function cloudPortalUrl(host: string): string {
  return `https://${host}${CLOUD_PORTAL_LOGIN_PATH}`;
}
