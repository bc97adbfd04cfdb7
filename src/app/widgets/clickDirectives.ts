import type { Directive } from 'vue';
import type { Clock } from '../../platform/clock';
import type { KeyboardFacility } from '../../platform/keyboard';
import { ClickCounter, isEnterKey } from './clickHandling';

/** The actions a page gives: `v-click-directive="{ ngClickAction, ngDoubleClickAction }"`. */
export interface ClickDirectiveValue {
  ngClickAction?: () => void;
  ngDoubleClickAction?: () => void;
}

type ClickElement = HTMLElement & { __clickCounter?: ClickCounter; __clickListener?: () => void };

function actionsOf(value: ClickDirectiveValue | undefined) {
  return {
    click: value?.ngClickAction,
    doubleClick: value?.ngDoubleClickAction,
    hasDoubleClick: value !== undefined && 'ngDoubleClickAction' in value,
  };
}

export function createClickDirective(clock: Clock): Directive<ClickElement, ClickDirectiveValue | undefined> {
  return {
    mounted(el, binding) {
      const counter = new ClickCounter(clock, actionsOf(binding.value));
      el.__clickCounter = counter;
      el.__clickListener = () => counter.click();
      el.addEventListener('click', el.__clickListener);
    },
    updated(el, binding) {
      el.__clickCounter?.setActions(actionsOf(binding.value));
    },
    unmounted(el) {
      if (el.__clickListener) el.removeEventListener('click', el.__clickListener);
    },
  };
}

type EnterElement = HTMLElement & { __enterListener?: (e: KeyboardEvent) => void };

/**
 * `v-ng-enter` on a text field: Enter closes the on-screen keyboard and stops nothing. Closing the
 * keyboard takes the focus from the field, so it waits until the key has been let go and every
 * handler of that key-up has run: the field's own Enter (a form's submission, a key-up handler)
 * still reaches the field.
 */
export function createNgEnterDirective(keyboard: () => KeyboardFacility | undefined): Directive<EnterElement, void> {
  return {
    mounted(el) {
      el.__enterListener = (e: KeyboardEvent) => {
        if (isEnterKey(e)) setTimeout(() => keyboard()?.close(), 0);
      };
      el.addEventListener('keyup', el.__enterListener);
    },
    unmounted(el) {
      if (!el.__enterListener) return;
      el.removeEventListener('keyup', el.__enterListener);
    },
  };
}
