import type { ReactNode } from 'react';
import type { SurahRecord } from '../../content/SurahRecord';
import { ReaderPage } from '../../reader/ReaderPage';
import type { NavigatorModel } from '../../ui/navigation/NavigatorModel';
import { openMenuDrawer } from '../menu/openMenuDrawer';
import { ExitSheet } from './ExitSheet';

/**
 * What the list opens over itself: the reader, the drawer and the exit sheet. They load apart
 * from the list (see loadCoveringPages), on first use or while the list is idle.
 */
export function readerPage(surahs: SurahRecord[], initialIndex: number): ReactNode {
  return <ReaderPage surahs={surahs} initialIndex={initialIndex} />;
}

export function exitSheet(): ReactNode {
  return <ExitSheet />;
}

export function openDrawer(navigator: NavigatorModel): void {
  openMenuDrawer(navigator);
}
