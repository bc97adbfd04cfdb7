import type { PushNotification } from '../../platform/push';
import type { Services } from '../services';

export const PUSH_TOPIC = 'product.orvantis';

/**
 * The maker's announcements arrive on one topic and are shown as alerts. A tapped notification is
 * remembered under `title` and `msg` until its alert closes, so the gateway list can show it again.
 */
export class PushNotifications {
  constructor(private readonly services: Services) {}

  register(): void {
    const { platform, logger } = this.services;
    const push = platform.push;
    push.onTokenRefresh((token) => logger.log('PushNotifications - token refreshed: ', token));
    push.getToken().then(
      (token) => logger.log('PushNotifications - token: ', token),
      (err) => logger.log('PushNotifications - token request failed: ', err),
    );
    push.subscribe(PUSH_TOPIC).then(
      (answer) => logger.log('subscribe to topic callback successfully registered: ', answer),
      (err) => logger.log('Error registering subscribe to topic callback: ', err),
    );
    push.onNotification((n) => {
      try {
        this.onNotification(n);
      } catch (err) {
        platform.console.error(err);
      }
    });
  }

  onNotification(n: PushNotification): void {
    const { platform, unregisteredDialogs: dialogs, logger } = this.services;
    const ios = platform.device.platform.toLowerCase() === 'ios';
    const aps = (n.data?.aps as { alert?: { title?: string; body?: string } } | undefined)?.alert;
    const title = ios ? aps?.title : n.title;
    const text = ios ? aps?.body : n.body;
    if (!text) return;
    const web = platform.webStore;
    // A navigation does not close these alerts: they are not registered with the popup registry.
    const options = { header: title || undefined, message: text, buttons: [this.services.localeService.t('view.standard.ok')] };
    if (n.tapped) {
      web.setItem('title', title ?? '');
      web.setItem('msg', text);
      void dialogs.alert(options).then(() => {
        web.removeItem('title');
        web.removeItem('msg');
      });
    } else {
      void dialogs.alert(options);
    }
    if (ios) {
      platform.push.setBadgeNumber(0).then(
        (answer) => logger.log('Setting badge number was successfully: ', answer),
        (err) => logger.log('Error setting badge number: ', err),
      );
    }
  }
}
