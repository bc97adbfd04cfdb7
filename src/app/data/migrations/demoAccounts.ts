import { FACTORY_ADMIN_PASSWORD } from '../../core/constants/account';
import { DEFAULT_HASH_ITERATIONS } from '../store/passwordHash';

export interface DemoAccount {
  userName: string;
  /** Kept only here, as a setting; the database receives its salted hash. */
  password: string;
  /** 2 administrator, 1 user. */
  userType: 1 | 2;
}

export interface DemoAccountSettings {
  accounts: readonly DemoAccount[];
  /** Work factor of the stored hashes. */
  hashIterations: number;
}

/** The demo installation's accounts, in the order they are written, with their default passwords. */
export const DEFAULT_DEMO_ACCOUNTS: DemoAccountSettings = {
  accounts: [
    { userName: 'QvdAdmin', password: FACTORY_ADMIN_PASSWORD, userType: 2 },
    { userName: 'QvdUser', password: 'pomGarn', userType: 1 },
    { userName: 'QvdAdmin2', password: 'kofirez', userType: 2 },
  ],
  hashIterations: DEFAULT_HASH_ITERATIONS,
};

/** The demo accounts with the administrator's password taken from the installation's setting when it has one. */
export function demoAccountSettings(adminDefaultPassword: string | undefined): DemoAccountSettings {
  if (!adminDefaultPassword) return DEFAULT_DEMO_ACCOUNTS;
  const [admin, ...others] = DEFAULT_DEMO_ACCOUNTS.accounts;
  return { ...DEFAULT_DEMO_ACCOUNTS, accounts: [{ ...admin!, password: adminDefaultPassword }, ...others] };
}
