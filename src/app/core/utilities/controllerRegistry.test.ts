/*
 * Checks that clearing the registries reaches what the dialogs opened, and that the same entries
 * can be cleared repeatedly. The first two tests go through the fake dialogs and the utilities
 * service, which must share one registry for the counts to come out. The last one drives a
 * registry directly with hand-made entries to reach its skip and failure paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../../test-support/testPlatform';
import { ControllerRegistry } from './controllerRegistry';

function setup() {
  const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform());
  return { utilities: services.utilities, dialogs };
}

describe('popup and modal registries', () => {
  it('closing all reaches every alert, action sheet and modal opened since start, each time again', async () => {
    const { utilities, dialogs } = setup();
    const first = dialogs.openAlert({ header: 'one', buttons: ['OK'] });
    const answered = dialogs.openAlert({ header: 'two', buttons: ['OK'] });
    // Answered before any clearing, yet it stays registered and is closed with the rest.
    answered.press('OK');
    const sheet = dialogs.actionSheet({ buttons: ['a', 'b'], cancelText: 'Cancel' });
    const modal = dialogs.createModal({ id: 1, component: {} });
    // Not awaited, because the promise settles only when this showing ends.
    void modal.show();

    // Three completed navigations.
    for (let i = 0; i < 3; i++) {
      utilities.destroyControllerPopups();
      utilities.destroyControllerModal();
    }

    await expect(first.result).resolves.toEqual({ button: -1, role: 'closed' });
    // The tapped button stands: closing after the answer must not replace the result.
    await expect(answered.result).resolves.toMatchObject({ button: 0 });
    await expect(sheet).resolves.toBe(-1);
    expect(modal.isShown).toBe(false);
    // Counts the close calls, including those on an alert that has already settled.
    expect(first.timesClosed).toBe(3);
    expect(answered.timesClosed).toBe(3);
    expect(modal.timesHidden).toBe(3);
    // Two alerts and the action sheet, still listed after three clearings.
    expect(utilities.controllerPopupList).toHaveLength(3);
    expect(utilities.controllerModalList).toHaveLength(1);
  });

  it('a hidden modal can be shown again, and its owner hears each hiding with its id', async () => {
    const { utilities, dialogs } = setup();
    const modal = dialogs.createModal({ id: 2, component: {} });
    const heard: Array<number | undefined> = [];
    // Registered once and kept across showings, so it hears both the registry's hiding and the
    // modal's own.
    modal.onHidden((d) => heard.push(d.id));
    const showing = modal.show();
    utilities.destroyControllerModal();
    await expect(showing).resolves.toMatchObject({ id: 2, role: 'closed' });
    void modal.show();
    expect(modal.isShown).toBe(true);
    await modal.hide('saved', 'done');
    expect(heard).toEqual([2, 2]);
  });

  it('skips entries without a close operation or without a modal, and one failure does not stop the rest', () => {
    const failures: string[] = [];
    const registry = new ControllerRegistry((what) => failures.push(what));
    const closed: number[] = [];
    registry.registerControllerPopup({ close: () => closed.push(1) });
    registry.registerControllerPopup({});
    registry.registerControllerPopup({ close: () => { throw new Error('gone'); } });
    registry.registerControllerPopup({ close: () => closed.push(4) });
    registry.registerControllerModal(null);
    const hide = vi.fn();
    registry.registerControllerModal({ hide });

    registry.destroyControllerPopups();
    registry.destroyControllerModal();

    expect(closed).toEqual([1, 4]);
    expect(hide).toHaveBeenCalledOnce();
    // Only the throwing entry is reported; the one without close and the null modal are skipped
    // silently.
    expect(failures).toEqual(['destroyControllerPopups']);
  });
});
