import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';

type Outlet = HTMLElement & { swipeGesture?: boolean };

/**
 * Switches the view stack's swipe-back gesture off while this page is shown, for screens whose
 * content is dragged sideways (tiles along strips): an edge swipe there would leave the screen.
 * Switched off once the page has entered and back on as it starts to leave, so that the screen
 * that follows finds the gesture as it was, and can switch it off in turn.
 */
export function useNoSwipeBack(): void {
  const instance = getCurrentInstance();
  let outlet: Outlet | null = null;
  let before: boolean | undefined;

  function restore(): void {
    if (outlet) outlet.swipeGesture = before;
    outlet = null;
  }

  onIonViewDidEnter(() => {
    const page = instance?.proxy?.$el as HTMLElement | undefined;
    const found = page?.closest?.('ion-router-outlet') as Outlet | null | undefined;
    if (!found || outlet === found) return;
    outlet = found;
    before = found.swipeGesture;
    found.swipeGesture = false;
  });
  onIonViewWillLeave(restore);
  onBeforeUnmount(restore);
}
