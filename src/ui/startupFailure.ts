/**
 * When the start cannot finish (an unsupported platform, a translation file that cannot be
 * read) no screen can be built; rather than a blank page the driver gets a plain notice
 * and a way to try again.
 */
export function showStartupFailure(error: unknown): void {
  const root = document.getElementById('root');
  if (!root) return;
  const page = document.createElement('div');
  page.className = 'vexto-plain-page';
  page.setAttribute('role', 'alert');
  page.dataset['testid'] = 'startup-failure';
  const title = document.createElement('h1');
  title.textContent = 'Vexto Driver could not start';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  page.append(title, detail, retry);
  root.replaceChildren(page);
}
