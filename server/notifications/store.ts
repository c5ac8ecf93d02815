/**
 * Keeps notifications and push subscriptions in memory; `reset` puts new arrays in place, so a
 * reference taken earlier no longer follows the store.
 */
export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  link: string | null;
  /**
   * Empty while unread, then the ISO date of reading.
   */
  read_at: string;
  created_at: string;
}

export interface PushSubscriptionRow {
  user_id: number;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  platform: string;
}

/** The players' notifications and the browsers subscribed to their pushes. */
export class Notifications {
  rows: NotificationRow[] = [];
  subscriptions: PushSubscriptionRow[] = [];

  reset(): void {
    this.rows = [];
    this.subscriptions = [];
  }
}
