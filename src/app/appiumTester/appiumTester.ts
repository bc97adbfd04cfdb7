import { reactive } from 'vue';
import type { GatewayRecord } from '../data/records';
import type { Services } from '../services';

export interface AppiumTesterView {
  currentGateway: GatewayRecord | null;
  requestPattern: string | undefined;
  requestData: string | undefined;
  serverResponse: string | undefined;
}

/** The raw request console: a typed pattern goes to the local store and the answer shows as JSON. */
export class AppiumTester {
  readonly view: AppiumTesterView;
  private resumed = false;
  private readonly off: Array<() => void> = [];

  constructor(private readonly services: Services) {
    this.view = reactive<AppiumTesterView>({
      currentGateway: services.dataService.getData().getCurrentGateway(),
      requestPattern: undefined,
      requestData: undefined,
      serverResponse: undefined,
    });
    this.off.push(services.events.on('onAppResume', () => (this.resumed = true)));
  }

  get canSend(): boolean {
    return this.view.requestPattern !== undefined;
  }

  /** Every edit of the pattern hides the answer of the previous one. */
  setPattern(pattern: string): void {
    this.view.requestPattern = pattern;
    this.view.serverResponse = undefined;
  }

  async sendRequest(): Promise<void> {
    const answer = await this.services.appiumTesterService.executeDBServiceRequest(this.view.requestPattern, this.view.requestData);
    this.view.serverResponse = JSON.stringify(answer);
  }

  /** A successful navigation to the console; the log line stops once the app has been resumed. */
  activated(stateName: string): void {
    // The console loads nothing: the overlay the navigation put up would otherwise stay over it.
    this.services.utilities.hideLoading();
    if (!this.resumed) this.services.logger.log('AppiumTester::activate() - State Name: ', stateName);
  }

  dispose(): void {
    this.off.forEach((off) => off());
  }
}
