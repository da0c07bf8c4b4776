import './pressDisc.css';
import './Switch.css';

/**
 * An on/off switch drawn as the Material switch: a track and a round thumb that slides to the
 * right and takes the brand teal when on. It is a button with the switch role, so Enter and Space
 * flip it like a tap.
 */
export function Switch({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="app-switch app-press-disc-host"
      onClick={(event) => {
        // The row around a switch may flip the same setting on its own tap.
        event.stopPropagation();
        onToggle();
      }}
    >
      <span className="app-switch__track" />
      {/* A press and the keyboard focus: a disc of the thumb's colour around it (pressDisc.css). */}
      <span className="app-switch__base app-press-disc">
        <span className="app-switch__thumb" />
      </span>
    </button>
  );
}
