/**
 * Shown where the browser refuses to close the tab after the user chose to leave the app: the app
 * has ended, and nothing on the page reacts any more.
 */
export function ClosedScreen() {
  return (
    <main
      aria-label="Quorvel ditutup"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
        color: 'rgba(255, 255, 255, 0.7)',
        fontFamily: 'NunitoRE, sans-serif',
      }}
    >
      <p>Quorvel ditutup</p>
    </main>
  );
}
