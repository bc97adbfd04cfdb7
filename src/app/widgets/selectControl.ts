import { CCT_FEATURE, isOn, type FeatureReader } from '../core/constants/featureNames';
import type { Dialogs } from '../core/utilities/dialogs';
import { sameId } from '../core/utilities/lists';
import { isEmpty } from '../core/utilities/values';

export const DEFAULT_SELECT_TITLE_KEY = 'view.select.defaultTitle';
export const CANCEL_TEXT_KEY = 'view.standard.cancel';

/** An option of the choice: the screen's own record, given `text`, `value` and `hasChanged` here. */
export interface SelectOption {
  text?: unknown;
  value?: unknown;
  id?: unknown;
  /** Present (whatever its value) on an option that only tunable-white lighting offers. */
  displayCCT?: unknown;
  hasChanged?: boolean;
  [field: string]: unknown;
}

/** Which fields of the bound value and of the options identify them and hold their texts. */
export interface SelectSettings {
  ngSelectTitle?: string;
  ngModelMatchProperty?: string;
  ngOptionMatchProperty?: string;
  ngModelTextProperty?: string;
  ngOptionTextProperty?: string;
}

export interface SelectDeps {
  features: FeatureReader;
  dialogs: Dialogs;
  t(key: string): string;
}

const TEXT = 'text';
const VALUE = 'value';

/**
 * The app's drop-down choice: an action sheet of the options, which become the bound value when
 * chosen. The options are the screen's records, changed in place; tunable-white options are left
 * out while that feature is off.
 */
export class IonSelectController {
  constructor(
    private readonly deps: SelectDeps,
    private readonly settings: () => SelectSettings,
  ) {}

  private get optionText(): string {
    return this.settings().ngOptionTextProperty || TEXT;
  }
  private get optionMatch(): string {
    return this.settings().ngOptionMatchProperty || VALUE;
  }
  private get modelMatch(): string {
    return this.settings().ngModelMatchProperty || VALUE;
  }
  private get modelText(): string {
    return this.settings().ngModelTextProperty || TEXT;
  }

  get title(): string {
    return this.settings().ngSelectTitle || this.deps.t(DEFAULT_SELECT_TITLE_KEY);
  }

  /** A new list of the same records, each given its `text` and `value`, without what the features hide. */
  cleanSelectOptions(options: ReadonlyArray<SelectOption | null | undefined> | null | undefined): SelectOption[] {
    const list = (options ?? []).filter((o): o is SelectOption => !!o);
    for (const option of list) {
      if (this.optionText !== TEXT) option.text = option[this.optionText];
      if (this.optionMatch !== VALUE) option.value = option[this.optionMatch];
    }
    if (isOn(this.deps.features, CCT_FEATURE)) return [...list];
    const hidden = list.filter((o) => 'displayCCT' in o);
    return list.filter((o) => !hidden.some((h) => h === o || (!isEmpty(h.id) && sameId(h.id, o.id))));
  }

  /** The text of the current choice; nothing without one. */
  displayText(model: unknown): string {
    if (model === null || model === undefined || typeof model !== 'object') return '';
    const text = (model as Record<string, unknown>)[this.modelText];
    return text === null || text === undefined ? '' : String(text);
  }

  /** Whether the chosen option differs from the value it replaces, by the match fields. */
  hasChanged(previous: unknown, chosen: SelectOption): boolean {
    if (isEmpty(previous)) return true;
    const before = typeof previous === 'object' ? (previous as Record<string, unknown>)[this.modelMatch] : previous;
    return !sameId(before, chosen[this.modelMatch]);
  }

  /**
   * Opens the sheet of the cleaned options (nothing while disabled) and resolves the chosen
   * record, marked with `hasChanged`; nothing when the sheet was cancelled. Choosing the option
   * already chosen is a choice too.
   */
  async showOptions(options: SelectOption[], model: unknown, disabled: boolean): Promise<SelectOption | undefined> {
    if (disabled === true) return undefined;
    const index = await this.deps.dialogs.actionSheet({
      header: this.title,
      buttons: options.map((o) => (o.text === null || o.text === undefined ? '' : String(o.text))),
      cancelText: this.deps.t(CANCEL_TEXT_KEY),
    });
    const chosen = index >= 0 ? options[index] : undefined;
    if (!chosen) return undefined;
    const previous = model !== null && typeof model === 'object' ? { ...(model as Record<string, unknown>) } : model;
    chosen.hasChanged = this.hasChanged(previous, chosen);
    return chosen;
  }
}
