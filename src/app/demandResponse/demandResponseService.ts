import type { Services } from '../services';

/** Demand response of the whole installation. */
export class DemandResponseService {
  constructor(private readonly services: Services) {}

  /** Passes the level on as the switch gives it ("1" on, "0" off); the answer is the data source's. */
  updateDRStatus(activeSignalLevel: string | number): Promise<unknown> {
    return this.services.dataService.getData().updateDRStatus(activeSignalLevel as 0 | 1);
  }
}
