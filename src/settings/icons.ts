import ArrowBack from '@mui/icons-material/ArrowBack';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Download from '@mui/icons-material/Download';
import FormatSize from '@mui/icons-material/FormatSize';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SignalWifiOff from '@mui/icons-material/SignalWifiOff';
import StarRateOutlined from '@mui/icons-material/StarRateOutlined';
import Stop from '@mui/icons-material/Stop';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';

/**
 * The icons of the app, keyed by the Material Icons code point each screen names, drawn with the
 * SVG icon of the same meaning from @mui/icons-material.
 */
export const materialIcons = {
  0xe093: ArrowBack, // back, mirrored in right-to-left text
  0xeef7: DarkModeOutlined, // night mode off: switch it on
  0xe10f: LightModeOutlined, // night mode on: switch it off
  0xe201: Download, // recording not downloaded
  0xe4cc: PlayArrow, // play
  0xe606: Stop, // stop
  0xe6cb: SignalWifiOff, // no connection
  0xe6bd: VisibilityOutlined, // layer switches sheet
  0xe649: FormatSize, // text size sheet
  0xf02a1: InfoOutlined, // about
  0xe5fa: StarRateOutlined, // rate the app
  0xf378: ShareOutlined, // share the app
  0xf2d0: PrivacyTipOutlined, // privacy policy
  0xf525: ManageAccountsOutlined, // privacy preferences
} as const;

export type MaterialIconCode = keyof typeof materialIcons;
