import { Activity, memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { holdIdleWork } from '../../lib/whenIdle';
import { useStore } from '../../lib/useStore';
import type { NavEntry, NavigatorModel } from './NavigatorModel';
import { ClosingContext, EntryContext, NavigatorContext } from './navigatorContext';
import { entranceAnimation, exitAnimation, whenAnimationEnds } from './transitions';
import './NavigatorView.css';

/**
 * Draws a navigator's entries on top of each other inside its own area. Covered pages stay
 * mounted with their state but skip rendering work (content-visibility) and are hidden from
 * assistive technology; sheets and drawers are drawn over their page inside the same area.
 */
export function NavigatorView({ model, className }: { model: NavigatorModel; className?: string }) {
  useStore(model);
  const entries = model.entries;
  const stack = model.stack;
  const top = stack[stack.length - 1];
  // The page under the topmost page stays visible while a sheet or drawer is open over it.
  let visiblePage: NavEntry | undefined;
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry?.kind === 'page') {
      visiblePage = entry;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={model}>
      <div className={className ? `navigator ${className}` : 'navigator'}>
        {entries.map((entry) => {
          const shown = entry.closing || entry === visiblePage || (entry.kind !== 'page' && stack.includes(entry));
          return (
            <EntryLayer
              key={entry.id}
              entry={entry}
              model={model}
              shown={shown}
              interactive={!entry.closing && (entry === top || (entry === visiblePage && top?.kind === 'page'))}
              closing={entry.closing}
              prepared={entry.prepared}
              animateIn={entries.length > 1 || entry.kind !== 'page'}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** An entry's content is rendered once; the navigator's own changes never re-render a page. */
const EntryContent = memo(function EntryContent({ entry }: { entry: NavEntry }): ReactNode {
  // Every entry's render is a page, sheet or drawer element: the model holds it without React's types.
  return entry.render() as ReactNode;
});

function EntryLayer({
  entry,
  model,
  shown,
  interactive,
  closing,
  prepared,
  animateIn,
}: {
  entry: NavEntry;
  model: NavigatorModel;
  shown: boolean;
  interactive: boolean;
  closing: boolean;
  prepared: boolean;
  animateIn: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Whether the page comes in with the entrance is settled when it first takes part in the stack:
  // a prepared page is mounted early but comes in when it is used.
  const initialAnimate = useRef<boolean | undefined>(prepared ? undefined : animateIn);
  if (!prepared && initialAnimate.current === undefined) initialAnimate.current = animateIn;

  // Started before the first paint: the new page is never drawn at rest before it comes in. The
  // browser starts the movement once the frame that builds, lays out and paints the page is on
  // screen; until the page has come in, work put off for idle time waits, so that no frame of the
  // movement is spent on it: the whole entrance is drawn.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || entry.kind !== 'page' || prepared) return;
    const animation = initialAnimate.current ? entranceAnimation(element) : undefined;
    // A page it replaced stays drawn underneath until this one has come in.
    if (!animation) {
      model.replacementShown(entry);
      return;
    }
    const releaseIdleWork = holdIdleWork();
    whenAnimationEnds(animation, () => {
      releaseIdleWork();
      model.replacementShown(entry);
    });
    return releaseIdleWork;
  }, [entry, model, prepared]);

  useEffect(() => {
    const element = ref.current;
    if (!closing || !element) return;
    // Sheets and drawers animate their own panel; the layer waits for that. A replaced page does
    // not move: its replacement comes in over it and then removes it.
    if (entry.kind !== 'page' || entry.replacedBy) return;
    whenAnimationEnds(exitAnimation(element), () => model.remove(entry));
  }, [entry, closing, model]);

  const style: CSSProperties = {
    visibility: shown ? 'visible' : 'hidden',
    contentVisibility: shown ? 'visible' : 'hidden',
    pointerEvents: interactive ? 'auto' : 'none',
  };
  return (
    <EntryContext.Provider value={entry}>
      <ClosingContext.Provider value={closing}>
        <div ref={ref} className="navigator-layer" style={style} data-nav-kind={entry.kind} aria-hidden={interactive ? undefined : true} inert={!interactive}>
          {/*
            A prepared page is rendered hidden, at low priority and in small steps, its effects
            held until it is shown: showing it then only has to lay it out and start it.
          */}
          <Activity mode={prepared ? 'hidden' : 'visible'}>
            <EntryContent entry={entry} />
          </Activity>
        </div>
      </ClosingContext.Provider>
    </EntryContext.Provider>
  );
}
