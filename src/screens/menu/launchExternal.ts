import type { UrlLauncher } from '../../platform/urlLauncher/UrlLauncher';

const allowedSchemes = new Set(['https:', 'mailto:']);

/**
 * Opens one of the app's own addresses in an external application. Only secure web and mail
 * addresses are opened; a refusal fails with "Could not launch " and the address.
 */
export async function launchExternal(launcher: UrlLauncher, address: string): Promise<void> {
  let scheme: string;
  try {
    scheme = new URL(address).protocol;
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if (!allowedSchemes.has(scheme) || !(await launcher.openExternal(address))) {
    throw new Error(`Could not launch ${address}`);
  }
}
