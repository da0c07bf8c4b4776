import { useTheme } from '@mui/material/styles';
import { argb } from '../../settings/themes';

/** The side drawer's content. */
export function MenuPage() {
  const theme = useTheme();
  return <nav aria-label="Menu" style={{ height: '100%', background: argb(theme.app.canvas) }} />;
}
