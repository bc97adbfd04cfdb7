import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, onBeforeUnmount } from 'vue';

type Outlet = HTMLElement & { swipeGesture?: boolean };

/**
 * Switches off the navigation's swipe-back gesture while the calling page is shown: on a screen
 * whose content is dragged (tiles between strips, a slider) an edge swipe would otherwise leave
 * it. The outlet gets back the setting it had when the page leaves.
 */
export function useNoSwipeBack(): void {
  const instance = getCurrentInstance();
  let outlet: Outlet | null = null;
  let before: boolean | undefined;
  const restore = () => {
    if (outlet) outlet.swipeGesture = before;
    outlet = null;
  };
  onIonViewDidEnter(() => {
    const root = instance?.proxy?.$el as HTMLElement | undefined;
    const found = (root?.closest?.('ion-router-outlet') ?? null) as Outlet | null;
    if (!found || found === outlet) return;
    outlet = found;
    before = found.swipeGesture;
    found.swipeGesture = false;
  });
  onIonViewWillLeave(restore);
  onBeforeUnmount(restore);
}
