import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useEntryClosing, useNavEntry, useNavigator } from './navigatorContext';

const scrimColor = 'rgba(0, 0, 0, 0.54)';

interface OverlayProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label: string;
  panelStyle?: CSSProperties;
  placement: 'bottom' | 'start';
}

/**
 * The frame of a modal bottom sheet or the drawer, drawn inside its navigator's area: a scrim that
 * closes the entry when tapped and a panel that slides in from its edge. When the entry closes,
 * the panel slides out and the entry is then removed from the navigator.
 */
export function ModalOverlay({ children, label, panelStyle, placement }: OverlayProps) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const closing = useEntryClosing();
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const hidden = placement === 'bottom' ? 'translateY(100%)' : 'translateX(-100%)';

  useEffect(() => {
    panel.current?.animate?.([{ transform: hidden }, { transform: 'none' }], {
      duration: 250,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
    scrim.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 250 });
    panel.current?.focus({ preventScroll: true });
  }, [hidden]);

  useEffect(() => {
    if (!closing) return;
    const animation = panel.current?.animate?.([{ transform: 'none' }, { transform: hidden }], {
      duration: 200,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
    scrim.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
    const done = (): void => navigator.remove(entry);
    if (!animation) {
      done();
      return;
    }
    animation.onfinish = done;
    animation.oncancel = done;
  }, [closing, entry, hidden, navigator]);

  const panelPosition: CSSProperties =
    placement === 'bottom'
      ? { left: 0, right: 0, bottom: 0, maxHeight: '100%' }
      : { left: 0, top: 0, bottom: 0, width: 304, maxWidth: 'calc(100% - 56px)' };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scrim}
        data-testid="scrim"
        onClick={() => navigator.pop(undefined, entry)}
        style={{ position: 'absolute', inset: 0, background: scrimColor }}
      />
      <div
        ref={panel}
        role="dialog"
        data-theme-surface
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ position: 'absolute', outline: 'none', overflow: 'auto', background: 'var(--canvas)', ...panelPosition, ...panelStyle }}
      >
        {children}
      </div>
    </div>
  );
}
