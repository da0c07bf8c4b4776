import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { phoneViewport } from '../tests/support/chromium';

/** One frame the browser presented, as the screen shows it (the compositor's output, not the page's DOM). */
export interface ScreenFrame {
  /** Seconds, on the browser's clock. */
  readonly timestamp: number;
  /** JPEG, base64. */
  readonly data: string;
}

/**
 * Records every frame the browser presents (CDP screencast), at the viewport's CSS size. The
 * frames come from the compositor, so a band the main thread has not drawn yet shows as it does
 * on the screen.
 */
export async function startScreencast(cdp: CDPSession): Promise<() => Promise<ScreenFrame[]>> {
  const frames: ScreenFrame[] = [];
  const onFrame = (event: { data: string; sessionId: number; metadata: { timestamp?: number } }): void => {
    frames.push({ timestamp: event.metadata.timestamp ?? 0, data: event.data });
    cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: phoneViewport.width, maxHeight: phoneViewport.height, everyNthFrame: 1 });
  return async () => {
    await cdp.send('Page.stopScreencast');
    cdp.off('Page.screencastFrame', onFrame);
    return frames;
  };
}

/** Writes one frame per `stepMs` (the last frame shown at each step) as a filmstrip of JPEG files. */
export function writeFilmstrip(frames: readonly ScreenFrame[], dir: string, name: string, stepMs = 50): void {
  if (frames.length === 0) return;
  mkdirSync(dir, { recursive: true });
  const start = frames[0]!.timestamp;
  const end = frames[frames.length - 1]!.timestamp;
  let k = 0;
  for (let at = 0; start + at / 1000 <= end + 1e-9; at += stepMs) {
    while (k + 1 < frames.length && frames[k + 1]!.timestamp <= start + at / 1000) k++;
    writeFileSync(join(dir, `${name}-${String(at).padStart(5, '0')}ms.jpg`), Buffer.from(frames[k]!.data, 'base64'));
  }
}

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * For each frame, the tallest run of rows inside `region` (CSS px) in which every sampled pixel
 * is the page's background colour: a band with nothing drawn in it. The pixels are read in a
 * page of their own (unthrottled), from the decoded JPEGs.
 */
export async function blankRuns(browser: Browser, frames: readonly ScreenFrame[], region: Region, background: [number, number, number]): Promise<number[]> {
  const page = await browser.newPage();
  try {
    const runs: number[] = [];
    // In slices, so that one call never carries hundreds of frames.
    for (let i = 0; i < frames.length; i += 20) {
      const slice = frames.slice(i, i + 20).map((f) => f.data);
      runs.push(
        ...(await page.evaluate(
          async ([images, box, colour]) => {
            const canvas = document.createElement('canvas');
            const context = canvas.getContext('2d', { willReadFrequently: true })!;
            const out: number[] = [];
            for (const data of images) {
              const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
              canvas.width = bitmap.width;
              canvas.height = bitmap.height;
              context.drawImage(bitmap, 0, 0);
              const scale = bitmap.width / box.viewportWidth;
              const x0 = Math.round(box.x * scale);
              const x1 = Math.round((box.x + box.width) * scale);
              const y0 = Math.round(box.y * scale);
              const y1 = Math.min(bitmap.height, Math.round((box.y + box.height) * scale));
              const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
              let run = 0;
              let longest = 0;
              for (let y = y0; y < y1; y++) {
                let blank = true;
                for (let x = x0; x < x1 && blank; x += 2) {
                  const p = (y * bitmap.width + x) * 4;
                  // JPEG noise stays within a few levels of a flat colour; text anti-aliasing does not.
                  blank = Math.abs(pixels[p]! - colour[0]) < 14 && Math.abs(pixels[p + 1]! - colour[1]) < 14 && Math.abs(pixels[p + 2]! - colour[2]) < 14;
                }
                run = blank ? run + 1 : 0;
                longest = Math.max(longest, run);
              }
              out.push(longest / scale);
            }
            return out;
          },
          [slice, { ...region, viewportWidth: phoneViewport.width }, background] as const,
        )),
      );
    }
    return runs;
  } finally {
    await page.close();
  }
}
