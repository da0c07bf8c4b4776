import { useEffect, useState, type ComponentType } from 'react';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { useStore } from '../../lib/useStore';
import type { AdsSdk } from '../../platform/adsSdk/AdsSdk';
import { BannerLoader } from './BannerLoader';
import './BannerSlot.css';

/** The logical screen width, with its fraction (window.innerWidth is rounded). */
function screenWidth(): number {
  return document.documentElement.getBoundingClientRect().width || window.innerWidth;
}

/** The screen metrics whose change loads a new banner. */
function mediaSnapshot(): string {
  return [screenWidth(), window.innerHeight, window.devicePixelRatio].join(' ');
}

/**
 * The shell's bottom slot: a box exactly as large as the loaded banner, or no box at all. A
 * native banner is laid by the SDK over the bottom edge, where this box keeps the pages out; a
 * stand-in banner is drawn inside the box.
 */
export function BannerSlot({ loader }: { loader: BannerLoader }) {
  const { banner, bannerLoaded } = useStore(loader);
  const { width, height } = loader.slotSize;
  // Only the test build has stand-in banners; production bundles drop this branch.
  const standIn = import.meta.env.MODE === 'test' && banner && bannerLoaded && banner.view.kind === 'standIn' ? banner.view : null;
  return (
    <div data-testid="banner-slot" className="banner-slot" style={{ width, height }}>
      {standIn ? (
        <div data-testid="stand-in-banner" className="stand-in-banner">
          {standIn.label}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A banner slot bound to the ads SDK, for the shell to mount: it owns its loader for as long as
 * it is mounted, loads once at mount and again on every change of the screen metrics.
 */
export function createBannerSlot(ads: AdsSdk): ComponentType {
  return function LoadingBannerSlot() {
    const [loader] = useState(() => new BannerLoader(ads));
    useEffect(() => {
      let last = mediaSnapshot();
      ignoreFailure(loader.loadBanner(screenWidth()));
      const onResize = (): void => {
        const next = mediaSnapshot();
        if (next === last) return;
        last = next;
        ignoreFailure(loader.loadBanner(screenWidth()));
      };
      window.addEventListener('resize', onResize);
      return () => {
        window.removeEventListener('resize', onResize);
        loader.releaseBanner();
      };
    }, [loader]);
    return <BannerSlot loader={loader} />;
  };
}
