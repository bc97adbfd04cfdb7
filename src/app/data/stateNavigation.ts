/** The navigation states the transport and its error reactions need to know about. */
export const GATEWAY_LIST_STATE = 'app.gateways';

/** What the transport needs of the navigation states: where the user is, and a way to go elsewhere. */
export interface StateNavigation {
  /** The name of the state shown, as "app.gateways"; undefined before the first navigation. */
  currentStateName(): string | undefined;
  go(state: string, params?: Record<string, string | number>): unknown;
}

/**
 * The container's navigation until the router is attached to it: the services are made before
 * the router, and a reaction that fires before the first screen has nowhere to go yet.
 */
export class AttachableNavigation implements StateNavigation {
  private target: StateNavigation | undefined;

  constructor(private readonly log: (message: string) => void = () => {}) {}

  attach(target: StateNavigation): void {
    this.target = target;
  }

  currentStateName(): string | undefined {
    return this.target?.currentStateName();
  }

  go(state: string, params?: Record<string, string | number>): unknown {
    if (this.target) return this.target.go(state, params);
    this.log(`navigation.go(${state}) - no router attached yet`);
    return undefined;
  }
}
