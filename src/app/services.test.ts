/*
 * Checks that a container put inside Vue's reactive state stays itself: markRaw keeps reactive()
 * from wrapping it, so services read through that state are the very same instances.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createServices } from './services';
import { createTestPlatform } from '../../test-support/testPlatform';

describe('the services container', () => {
  it('held inside a screen\'s reactive state, still hands out the services themselves', () => {
    const services = createServices(createTestPlatform());
    const held = reactive({ services });
    expect(held.services).toBe(services);
    expect(held.services.stateRouter).toBe(services.stateRouter);
    expect(held.services.dataService).toBe(services.dataService);
  });
});
