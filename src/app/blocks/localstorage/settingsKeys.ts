/** Every settings key the app keeps, with the format and default of its value. */
export const SETTINGS_KEYS = {
  isAppLoggedIn: { format: 'plain', type: 'boolean', default: false },
  isLoggedIn: { format: 'plain', type: 'boolean', default: false },
  isAdminLoggedIn: { format: 'plain', type: 'boolean', default: false },
  isDemoMode: { format: 'plain', type: 'boolean', default: false },
  currentGateway: { format: 'object', default: {} },
  devGateway: { format: 'object', default: {} },
  pauseGateway: { format: 'object', default: {} },
  pauseState: { format: 'object', default: {} },
  favorites: { format: 'object', default: {} },
  currentArea: { format: 'object', default: {} },
  newZORs: { format: 'plain', type: 'list', default: '' },
  title: { format: 'plain', type: 'text', default: '' },
  msg: { format: 'plain', type: 'text', default: '' },
} as const;

export type SettingsKey = keyof typeof SETTINGS_KEYS;
export type PlainSettingsKey = { [K in SettingsKey]: (typeof SETTINGS_KEYS)[K]['format'] extends 'plain' ? K : never }[SettingsKey];

/** Settings keys whose native copy is read back at start, besides the saved-credential addresses. */
export const CRITICAL_KEYS = ['favorites', 'isDemoMode', 'newZORs'] as const;

/** Keys that look like an IPv4 address hold saved credentials; the range of each group is not checked. */
export const IPV4_KEY_PATTERN = /^(?:[0-9]{1,3}\.){3}[0-9]{1,3}$/;

/** Record fields that go to the secure credential store instead of the key-value stores. */
export const SECURE_FIELDS = ['password', 'token'] as const;
