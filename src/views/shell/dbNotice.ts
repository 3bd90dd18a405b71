// When the database cannot be opened, a clear notice takes the place of the pages, instead of a
// loader that never goes away.
import { html, render } from 'lit-html';
import { dbNoticeTexts, noticeLanguage, type NoticeKind } from '../../lang/dbNotice';
import { isSecureHere, secureAlternatives } from '../../platform/device/secureContext';
import { Session } from '../../services/Session';
import { closeAllDialogs } from './dialogs';
import { hideSplash } from './splash';

/** Outside a secure context every failure has the one cause, and that is what the notice says. */
export function showDbNotice(failure: NoticeKind): void {
  const kind: NoticeKind = isSecureHere() ? failure : 'not-secure';
  const locale = typeof navigator !== 'undefined' ? navigator.language : undefined;
  const lang = noticeLanguage(Session.lang, locale);
  const t = dbNoticeTexts(kind, lang, kind === 'not-secure' ? secureAlternatives(location.href) : undefined);
  closeAllDialogs();
  for (const p of Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'))) p.hidden = true;
  let host = document.getElementById('db-notice');
  if (!host) {
    host = document.createElement('div');
    host.id = 'db-notice';
    host.className = 'app-blocked';
    host.setAttribute('role', 'alert');
    document.body.append(host);
  }
  host.lang = lang;
  host.dataset.kind = kind;
  render(html`<div class="panel">
    <h1 class="db-notice-title">${t.title}</h1>
    <p class="db-notice-message">${t.message}</p>
    <button type="button" class="btn btn-primary btn-block" @click=${() => location.reload()}>${t.retry}</button>
  </div>`, host);
  hideSplash();
}
