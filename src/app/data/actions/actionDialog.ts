import { reactive, toRaw } from 'vue';
import type { ModalHandle } from '../../core/utilities/dialogs';
import { isRecord } from '../../core/utilities/values';
import { passesSaveChecks, type ActionViewModel } from './actionModel';

/** The rejection of `showActionModal` when the dialog closed without a save. */
export const ACTION_DIALOG_CANCELLED = 'cancelled';

/** What the open dialog needs of the action service. */
export interface ActionDialogDeps {
  rebuild(form: ActionViewModel, attributeName: string, instanceNameValue: string | undefined): Promise<ActionViewModel>;
  /** Writes the form as the edited action; resolves the action as the data source answers it. */
  save(form: ActionViewModel, actionId: unknown): Promise<unknown>;
  hideLoading(): void;
  log(...args: unknown[]): void;
}

export interface ActionDialogView {
  action: ActionViewModel;
  actionHeader: { name: string };
}

/**
 * One open action configuration dialog: its form, rebuilt after each change of a selection,
 * and its Save and Cancel. The dialog ends exactly once: saved (the answer), or cancelled,
 * also when something else hides it.
 */
export class ActionDialog {
  readonly view: ActionDialogView;
  readonly result: Promise<unknown>;
  private settle!: { resolve(v: unknown): void; reject(reason: unknown): void };
  private ended = false;
  private modal: ModalHandle | undefined;
  private rebuilding: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: ActionDialogDeps,
    form: ActionViewModel,
    headerName: string,
    /** The id of the action edited, as it was at opening. */
    private readonly actionId: unknown,
    private readonly scenario: unknown,
  ) {
    this.view = reactive({ action: form, actionHeader: { name: headerName } }) as ActionDialogView;
    this.result = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // A caller that has nothing to do after a cancel need not listen for it.
    this.result.catch(() => {});
  }

  attach(modal: ModalHandle): void {
    this.modal = modal;
    modal.onHidden(() => this.finish());
  }

  /** The form as plain data, for the rules that copy and compare it. */
  private plainForm(): ActionViewModel {
    return toRaw(this.view.action) as ActionViewModel;
  }

  /** Rebuilds after the user changed `attributeName`; a failed read leaves the form shown. */
  updateActionAttribute(attributeName: string): Promise<void> {
    this.rebuilding = this.rebuilding.then(async () => {
      const form = this.plainForm();
      const typeName = isRecord(form.type) ? (form.type.value as string | undefined) : undefined;
      try {
        const next = await this.deps.rebuild(form, attributeName, typeName);
        next.scenario = this.scenario ?? '';
        this.view.action = next;
      } catch (err) {
        this.deps.log('actionService.updateActionAttribute() - the form was not rebuilt: ', err);
      }
    });
    return this.rebuilding;
  }

  /** Validates; a valid form is written, and the dialog closes once the answer is there. */
  async saveAction(): Promise<boolean> {
    await this.rebuilding;
    const form = this.view.action;
    const valid = passesSaveChecks(this.plainForm());
    form.validation = { ...(form.validation ?? {}), valid };
    if (!valid) return false;
    let answer: unknown;
    try {
      answer = await this.deps.save(this.plainForm(), this.actionId);
    } catch (err) {
      // The data source has shown its alert; the user may save again or cancel.
      this.deps.log('actionService.saveAction() - the action was not saved: ', err);
      return false;
    }
    if (!this.ended) {
      this.ended = true;
      this.settle.resolve(answer);
    }
    await this.modal?.hide(undefined, 'saved');
    return true;
  }

  closeModal(): void {
    void this.modal?.hide();
    this.finish();
  }

  private finish(): void {
    this.deps.hideLoading();
    if (this.ended) return;
    this.ended = true;
    this.settle.reject(ACTION_DIALOG_CANCELLED);
  }
}
