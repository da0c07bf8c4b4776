import { ModalOverlay } from '../../ui/BottomSheet';
import type { NavigatorModel } from '../../ui/navigation/NavigatorModel';
import { MenuPage } from './MenuPage';

/** Opens the side drawer over the list page; every opening gets a fresh menu state. */
export function openMenuDrawer(navigator: NavigatorModel): void {
  if (navigator.top?.kind === 'drawer') return;
  void navigator.push(
    () => (
      <ModalOverlay placement="start" label="Menu">
        <MenuPage />
      </ModalOverlay>
    ),
    'drawer',
  );
}
