// System notifications for Node tests: the access is what the test sets, a request answers what the
// test chose for the user, and every notice shown is kept in order.
import type { NotificationAccess, SystemNotice, SystemNotifications } from '../platform/notifications/notifications';

export class FakeNotifications implements SystemNotifications {
  readonly shown: SystemNotice[] = [];
  /** How many times the user was asked. */
  requests = 0;
  /** Notices with these titles fail to show. */
  readonly failing = new Set<string>();

  constructor(
    public current: NotificationAccess = 'default',
    /** What the user answers when asked. */
    public answer: NotificationAccess = 'granted',
    readonly supported = true,
  ) {}

  access(): NotificationAccess { return this.current; }

  requestAccess(): Promise<NotificationAccess> {
    this.requests++;
    // A browser asks only while nothing is decided; a decided one answers at once.
    if (this.current === 'default') this.current = this.answer;
    return Promise.resolve(this.current);
  }

  show(notice: SystemNotice): Promise<void> {
    if (this.failing.has(notice.title)) return Promise.reject(new Error(`cannot show ${notice.title}`));
    this.shown.push(notice);
    return Promise.resolve();
  }
}
