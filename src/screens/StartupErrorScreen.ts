import './StartupErrorScreen.css';

const startupErrorTexts = {
  title: 'Quorvel gagal dimuat',
  body: 'Sebagian aplikasi tidak dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.',
  retry: 'Coba lagi',
} as const;

/**
 * The screen for a start that failed (a part of the app that did not load, a service that broke):
 * what happened and a retry, instead of a blank page. Built with the DOM alone, since what failed
 * may be the code that draws every other screen. It sets the day theme's colours on itself, as no
 * theme frame may have been drawn; the page carries them (a meta element written at build time), so
 * that this screen shares no code with the app it stands in for.
 */
export function showStartupError(container: HTMLElement, retry: () => void): void {
  const screen = document.createElement('main');
  screen.className = 'startup-error';
  screen.setAttribute('aria-labelledby', 'startup-error-title');
  screen.style.cssText = document.querySelector<HTMLMetaElement>('meta[name="quorvel-day-theme"]')?.content ?? '';

  const title = document.createElement('h1');
  title.id = 'startup-error-title';
  title.className = 'startup-error__title';
  title.textContent = startupErrorTexts.title;

  const body = document.createElement('p');
  body.className = 'startup-error__body';
  body.setAttribute('role', 'alert');
  body.textContent = startupErrorTexts.body;

  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'startup-error__retry';
  button.textContent = startupErrorTexts.retry;
  button.addEventListener('click', () => {
    // One tap starts one retry.
    button.disabled = true;
    retry();
  });

  screen.append(title, body, button);
  container.replaceChildren(screen);
  button.focus();
}
