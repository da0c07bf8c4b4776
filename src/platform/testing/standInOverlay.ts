/** A full-screen stand-in drawn over the app (a consent form, an app-open ad), with its buttons. */
export function showOverlay(label: string, buttons: Record<string, () => void>): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', label);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'rgba(0, 0, 0, 0.85)',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '16px sans-serif',
  });
  const title = document.createElement('p');
  // Set as text, so markup characters in the label appear literally.
  title.textContent = label;
  overlay.append(title);
  // Buttons follow the key order of the object: insertion order, except that integer-like keys
  // come first.
  for (const [text, action] of Object.entries(buttons)) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    // A click runs the action and nothing more; an action that should close the overlay has to
    // call the returned function.
    button.addEventListener('click', action);
    overlay.append(button);
  }
  document.body.append(overlay);
  // Removing an element that is already detached does nothing, so a repeated call is harmless.
  return () => overlay.remove();
}
