import './ClosedScreen.css';

/**
 * Shown where the browser refuses to close the tab after the user chose to leave the app: the app
 * has ended, and nothing on the page reacts any more.
 */
export function ClosedScreen() {
  return (
    <main aria-label="Quorvel ditutup" className="closed-screen">
      <p>Quorvel ditutup</p>
    </main>
  );
}
