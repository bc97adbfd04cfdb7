/*
 * Checks the button picture of a wallstation screen and what can be done from it: changing the
 * wallstation type and tapping a button. Each case opens a device by name and reads
 * s.view.picture; actions go through s.buttons, and the resulting dialogs and alerts are read from
 * screens.kit.dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceScreenTesting } from '../../../test-support/deviceScreensTestKit';

const screens = deviceScreenTesting();
const { open, t, data } = screens;

describe('wallstation picture', () => {
  it('a W2L-RL wallstation has two standard buttons and a block of centre, lower and raise', async () => {
    const s = await open('Wallstation 2');
    const picture = s.view.picture!;
    expect(picture.standard).toHaveLength(2);
    expect(picture.large).toBe(true);
    // toEqual also fixes the order of the roles, not just which ones are present.
    expect(picture.block.map((b) => b.role)).toEqual(['centre', 'lower', 'raise']);
    expect(picture.powerCentre).toBe(false);
  });

  it('the battery W3-RL has three standard buttons and a power centre with the positions 5 and 6', async () => {
    const s = await open('BPW 10');
    const picture = s.view.picture!;
    expect(picture.standard).toHaveLength(3);
    expect(picture.powerCentre).toBe(true);
    // Turns the block into a map from role to position, such as lower to 5, so the checks below
    // don't depend on block order. Number accepts a position held as text or as a number.
    const roles = Object.fromEntries(picture.block.map((b) => [b.role, Number((b.endpoint.actionTrigger as { buttonPosition?: unknown }).buttonPosition)]));
    expect(roles.lower).toBe(5);
    expect(roles.raise).toBe(6);
  });

  it('choosing a line-powered type sends it, also the current one, and draws the answered layout', async () => {
    const s = await open('Wallstation 2');
    const sent = vi.spyOn(data(), 'updateWallstationType');
    await s.buttons.wallstationTypeChanged(s.view.wallstationTypes.find((r) => r.value === 4));
    await s.buttons.wallstationTypeChanged(s.view.wallstationTypes.find((r) => r.value === 6));
    // Two choices must give two calls, so a type that is already set is not skipped.
    expect(sent).toHaveBeenCalledTimes(2);
    // The picture now follows the second answer, type 6: the block that this device shows in the
    // first case is empty.
    expect(s.view.picture!.standard).toHaveLength(2);
    expect(s.view.picture!.block).toEqual([]);
    expect(s.view.device.endpoints).toHaveLength(2);
  });

  it('a tap on a button opens the action dialog for its action once, however fast the second tap', async () => {
    const s = await open('Wallstation 2');
    const button = s.view.picture!.standard[0]!.endpoint;
    // Not awaited, since this call stays pending until the dialog closes; the second tap starts
    // right behind it.
    const first = s.buttons.configureButton(button);
    const second = s.buttons.configureButton(button);
    await second;
    // An alert also ends the wait, so a failure shows its message in the next check instead of
    // running into the 10 second limit.
    await vi.waitFor(() => expect(screens.kit.dialogs.modals.length + screens.kit.dialogs.alerts.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(screens.kit.dialogs.alerts.map((a) => a.options.message)).toEqual([]);
    expect(screens.kit.dialogs.modals).toHaveLength(1);
    const dialog = (screens.kit.dialogs.modals[0]!.props as { dialog: { view: { actionHeader: { name: string } }; closeModal(): void } }).dialog;
    expect(dialog.view.actionHeader.name).toBe(`${String(button.name)} - Wallstation 2`);
    dialog.closeModal();
    // Settles only after closeModal, so awaiting it earlier would hang the test.
    await first;
  }, 30_000);

  it('a button without action sequence gives its alert and opens no dialog', async () => {
    const s = await open('Wallstation 2');
    const button = s.view.picture!.standard[0]!.endpoint;
    // Keeps the actionTrigger decorator but gives it no sequence, which leads to the alert instead
    // of the dialog.
    button.endpointDecorators = [{ name: 'actionTrigger' }];
    await s.buttons.configureButton(button);
    expect(screens.kit.dialogs.lastAlert?.options.message).toBe(t('list.action.missingActionSequence').replace('{0}', String(button.name)));
    expect(screens.kit.dialogs.modals).toHaveLength(0);
  });
});
