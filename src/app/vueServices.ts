import { inject, ref, type App, type InjectionKey } from 'vue';
import type { Services } from './services';

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

const tableVersion = ref(0);

/** Makes the services and the translation reachable from every page. */
export function installServices(app: App, services: Services): void {
  app.provide(SERVICES_KEY, services);
  services.localeService.onLoaded(() => tableVersion.value++);
  app.config.globalProperties.$t = (key: string) => {
    void tableVersion.value;
    return services.localeService.t(key);
  };
}

export function useServices(): Services {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('services are not installed');
  return services;
}

/** A translate function that redraws its page once the locale table has loaded. */
export function useTranslate(): (key: string) => string {
  const services = useServices();
  return (key: string) => {
    void tableVersion.value;
    return services.localeService.t(key);
  };
}

/**
 * A label followed by its colon, in the form of the locale (French puts a space before it): a
 * label the page adds a colon to reads as the table's own labels do.
 */
export function useLabel(): (key: string) => string {
  const t = useTranslate();
  return (key: string) => t('view.standard.labelled').replace('{0}', t(key));
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}
