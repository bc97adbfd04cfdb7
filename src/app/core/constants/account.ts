/** User name of the administrator account a ZOR, and the demo installation, has from the start. */
export const ADMIN_DEFAULT_USERNAME = 'QvdAdmin';

/**
 * The administrator's default password when the build sets none: the one a ZOR and the demo
 * installation have before anyone changes it. Compared with typed passwords only.
 */
export const FACTORY_ADMIN_PASSWORD = 'dyrVolta';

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
    // Left empty, no typed password would ever count as the default one, and the forced change
    // and the refusal to go back to it would never happen.
    adminDefaultPassword: text('VITE_ADMIN_DEFAULT_PASSWORD') || FACTORY_ADMIN_PASSWORD,
    prodCloudPortalHost: text('VITE_PROD_CLOUD_PORTAL_HOST'),
    integrationCloudPortalHost: text('VITE_INTEGRATION_CLOUD_PORTAL_HOST'),
  };
}

export function cloudPortalUrl(host: string): string {
  return `https://${host}${CLOUD_PORTAL_LOGIN_PATH}`;
}
