import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useEntryClosing, useNavEntry, useNavigator } from './navigation/navigatorContext';
import { whenAnimationEnds } from './navigation/transitions';
import { useDrawerDrag } from './navigation/useDrawerDrag';
import './BottomSheet.css';

interface OverlayProps {
  children: ReactNode;
  /** Accessible name of the dialog. */
  label: string;
  /** A class of the caller's own for the panel (its corners, for example). */
  panelClassName?: string;
  panelStyle?: CSSProperties;
  placement: 'bottom' | 'start';
}

/**
 * The frame of a modal bottom sheet or the drawer, drawn inside its navigator's area: a scrim that
 * closes the entry when tapped and a panel that slides in from its edge. When the entry closes,
 * the panel slides out and the entry is then removed from the navigator.
 */
export function ModalOverlay({ children, label, panelClassName, panelStyle, placement }: OverlayProps) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const closing = useEntryClosing();
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const hidden = placement === 'bottom' ? 'translateY(100%)' : 'translateX(-100%)';
  const drawerDrag = useDrawerDrag(panel, scrim, () => navigator.pop(undefined, entry));

  // Started before the first paint, so the panel is never drawn in place before it slides in.
  useLayoutEffect(() => {
    panel.current?.animate?.([{ transform: hidden }, { transform: 'none' }], {
      duration: 250,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
    scrim.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 250 });
    panel.current?.focus({ preventScroll: true });
  }, [hidden]);

  useEffect(() => {
    if (!closing) return;
    // A drawer closed by a drag goes on from where the finger left it.
    const from = panel.current?.style.transform || 'none';
    const scrimFrom = Number(scrim.current?.style.opacity || 1);
    const animation = panel.current?.animate?.([{ transform: from }, { transform: hidden }], {
      duration: 200,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
    scrim.current?.animate?.([{ opacity: scrimFrom }, { opacity: 0 }], { duration: 200, fill: 'forwards' });
    whenAnimationEnds(animation, () => navigator.remove(entry));
  }, [closing, entry, hidden, navigator]);

  return (
    <div className={`overlay overlay--${placement}`} {...(placement === 'start' && !closing ? drawerDrag : undefined)}>
      <div ref={scrim} data-testid="scrim" className="overlay-scrim" onClick={() => navigator.pop(undefined, entry)} />
      <div
        ref={panel}
        role="dialog"
        data-theme-surface
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={panelClassName ? `overlay-panel ${panelClassName}` : 'overlay-panel'}
        style={panelStyle}
      >
        {children}
      </div>
    </div>
  );
}
