/** The recording of a surah is stored under its title, spaces and apostrophe included. */
export function recordingFileName(title: string): string {
  return `${title}.mp3`;
}

const temporarySuffix = /\.[0-9a-f]{8}\.part$/;

/**
 * A transfer writes to its own temporary name beside the final one and is renamed only when it is
 * complete. The random part keeps an abandoned transfer that cannot be cancelled (Android) from
 * sharing a file with a new transfer of the same recording.
 */
export function temporaryFileName(finalName: string, random: () => number = Math.random): string {
  const token = Math.floor(random() * 0x1_0000_0000)
    .toString(16)
    .padStart(8, '0');
  return `${finalName}.${token}.part`;
}

export function isTemporaryFileName(name: string): boolean {
  return temporarySuffix.test(name);
}

/** The recording's own name a temporary file stands beside; null for a name that is no temporary one. */
export function finalNameOf(temporaryName: string): string | null {
  return isTemporaryFileName(temporaryName) ? temporaryName.replace(temporarySuffix, '') : null;
}
