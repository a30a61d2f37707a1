// What the user sees when a start-up step fails: there is no UI toolkit yet,
// so a plain page is written, in the device's language. What went wrong is for
// the console and the log, not for this page.
import { deviceLocale } from '@/i18n/locale_choice';
import { translations } from '@/i18n/translations';

export function showStartupFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const locale = deviceLocale();
  const tr = translations(locale).errors;
  document.documentElement.lang = locale.languageTag;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'startup-failure';
  box.style.cssText =
    'height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;font-family:system-ui,sans-serif;text-align:center;gap:12px';
  const title = document.createElement('strong');
  title.textContent = tr.startup_title;
  const detail = document.createElement('div');
  detail.style.cssText = 'color:#666;font-size:14px';
  detail.textContent = tr.startup_description;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = tr.try_again;
  retry.style.cssText =
    'margin-top:12px;padding:10px 24px;font:inherit;border-radius:20px;border:1px solid #888';
  retry.addEventListener('click', () => window.location.reload());
  box.append(title, detail, retry);
  root.replaceChildren(box);
}
