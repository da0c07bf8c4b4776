import type { ReactNode } from 'react';
import type { SurahRecord } from '../../content/SurahRecord';
import { ReaderPage } from '../../reader/ReaderPage';
import { appTheme } from '../../settings/themes';
import type { NavigatorModel } from '../../ui/navigation/NavigatorModel';
import { openMenuDrawer } from '../menu/openMenuDrawer';
import { ExitSheet } from './ExitSheet';

export { MuiThemeScope, MuiThemeStyles } from '../../settings/MuiThemeScope';

/**
 * What the list opens over itself: the reader, the drawer and the exit sheet. They are drawn with
 * the component library, so they load apart from the list (see loadCoveringPages), together with
 * the library's theme scope the shell draws them in.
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

/** Builds the library's theme ahead of the first page that needs it. */
export function prepareTheme(): void {
  appTheme();
}
