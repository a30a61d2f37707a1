// What the user sees when a start-up step fails: there is no UI toolkit yet,
// so a plain message is written into the page.

export function showStartupFailure(error: unknown): void {
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;box-sizing:border-box;font-family:system-ui,sans-serif;text-align:center;gap:12px';
  const title = document.createElement('strong');
  title.textContent = '出现了未知错误';
  const detail = document.createElement('div');
  detail.style.cssText = 'color:#666;font-size:14px;word-break:break-word';
  // textContent, never innerHTML: the error text is not markup.
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}
