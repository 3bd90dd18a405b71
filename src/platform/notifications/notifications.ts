// System notifications: a message the phone shows outside the app. Asking for them is the user's
// choice, made on a button; nothing here asks by itself, and the app works the same without them.

/** What the user has allowed: `default` while never asked (or the question was dismissed). */
export type NotificationAccess = 'granted' | 'denied' | 'default';

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice with the tag of one already shown replaces it instead of adding another. */
  tag: string;
}

export interface SystemNotifications {
  /** Whether this platform can show notifications at all; without them nothing else here is used. */
  readonly supported: boolean;
  access(): NotificationAccess;
  /** Asks the user; only ever called from the user's own tap, as browsers require. */
  requestAccess(): Promise<NotificationAccess>;
  /** Shows one notice; rejects when it cannot be shown. */
  show(notice: SystemNotice): Promise<void>;
}

/** Where no notifications exist (an older browser, a page without the API). */
export const noNotifications: SystemNotifications = {
  supported: false,
  access: () => 'denied',
  requestAccess: () => Promise.resolve('denied'),
  show: () => Promise.reject(new Error('notifications are not supported here')),
};

let current: SystemNotifications = noNotifications;

export function getSystemNotifications(): SystemNotifications { return current; }

/** The composition root, a phone wrapper or a test installs the implementation to use. */
export function setSystemNotifications(n: SystemNotifications): void { current = n; }
