import type { IconName } from '../ui/iconPaths';

/**
 * The icons of the app, keyed by the Material Icons code point each screen names: the name of
 * the SVG icon of the same meaning in `ui/iconPaths.ts`, drawn with `ui/Icon`.
 */
export const materialIcons = {
  0xe093: 'arrowBack', // back, mirrored in right-to-left text
  0xeef7: 'darkModeOutlined', // night mode off: switch it on
  0xe10f: 'lightModeOutlined', // night mode on: switch it off
  0xe201: 'download', // recording not downloaded
  0xe4cc: 'playArrow', // play
  0xe606: 'stop', // stop
  0xe6cb: 'signalWifiOff', // no connection
  0xe6bd: 'visibilityOutlined', // layer switches sheet
  0xe649: 'formatSize', // text size sheet
  0xf02a1: 'infoOutlined', // about
  0xe5fa: 'starRateOutlined', // rate the app
  0xf378: 'shareOutlined', // share the app
  0xf2d0: 'privacyTipOutlined', // privacy policy
  0xf525: 'manageAccountsOutlined', // privacy preferences
} as const satisfies Record<number, IconName>;
