/**
 * Everything only demo mode needs: the demo data source, the local store, the migrations and the
 * generators of the demo installation. The app loads this module on the first switch to demo mode
 * or the first use of the local database, so that live mode never fetches it.
 */
export { DemoService } from './demoService';
export { DbService } from './store/dbService';
export { MigrationService } from './migrations/migrationService';
export { StoreDemoInstallation } from './store/storeDemoInstallation';
export { DemoGenerators } from './migrations/demoGenerators';
