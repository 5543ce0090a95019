// The foreground facility in the browser. A browser has no foreground service and cannot
// keep the page's process alive (`keepsProcessAlive` is false): the notice is kept
// observable for the app, and shown as a system notification when the page is already
// permitted to show them. This never asks for the permission, which would put a prompt in
// front of staff in the middle of a download.

import { createForegroundStages, type Foreground, type NoticeDisplay } from "./foreground";

type NotificationApi = typeof globalThis.Notification;

function systemNotifications(api: NotificationApi | undefined): NoticeDisplay {
  let shown: Notification | null = null;
  return {
    show(channel, notice) {
      if (api === undefined || api.permission !== "granted") return;
      // The same tag replaces the earlier notification instead of adding another.
      shown = new api(notice.title, { body: notice.text, tag: channel.id, silent: !channel.playSound });
    },
    remove() {
      shown?.close();
      shown = null;
    },
  };
}

export function createWebForeground(api: NotificationApi | undefined = globalThis.Notification): Foreground {
  return createForegroundStages(systemNotifications(api), false);
}
