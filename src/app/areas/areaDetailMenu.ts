/*
 * Turns an area id, given as text or number, into a short list of rows that each point to a
 * navigation state, and opens a picked row with that same id. The rows are settled when the object
 * is built; activation only prepares the shell bar.
 */
import { DEFAULT_AREA_ID } from '../core/constants/limits';
import type { Services } from '../services';

export const AREA_DETAIL_MENU_STATE = 'app.area-detail-menu';

export interface AreaMenuRow {
  avatar: string;
  title: string;
  state: string;
  /** The colour family of the screen the row opens. */
  family: 'purple' | 'red' | 'orange';
}

const ROWS: readonly AreaMenuRow[] = [
  { avatar: 'O', title: 'view.standard.occupancySets', state: 'app.occupancysets', family: 'purple' },
  { avatar: 'D', title: 'view.areas.daylightSets', state: 'app.daylightsets', family: 'red' },
  { avatar: 'R', title: 'view.areas.demandResponse', state: 'app.demandResponse', family: 'orange' },
];

/** An area's further settings: occupancy sets, daylight sets (not for the default area) and demand response. */
export class AreaDetailMenu {
  readonly areaId: number;
  readonly rows: readonly AreaMenuRow[];

  constructor(
    private readonly services: Services,
    areaIdParam: string | number,
  ) {
    this.areaId = Number(areaIdParam);
    // The id is made a number first: the text '2' would never strictly equal a numeric constant,
    // so the default area would keep its daylight row.
    this.rows = ROWS.filter((r) => r.state !== 'app.daylightsets' || this.areaId !== DEFAULT_AREA_ID);
  }

  activate(): void {
    const { shellValues, localeService } = this.services;
    shellValues.viewTitle = localeService.t('controller.AreaDetailMenu.areaMenu');
    // The shell values are shared between screens, so a pencil set by the area screen is cleared
    // here.
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
  }

  open(row: AreaMenuRow): void {
    void this.services.navigation.go(row.state, { areaid: this.areaId });
  }
}
