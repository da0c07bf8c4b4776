export const noConnectionMessage = 'Periksa koneksi internet Anda!';
/** The server's answer was not the recording, or the transfer broke, stalled or crawled. */
export const downloadFailedMessage = 'Unduhan gagal, coba lagi.';
export const storageFullMessage = 'Penyimpanan penuh. Kosongkan ruang lalu coba lagi.';
/** The file being written vanished: the app's storage (the site's data) was cleared meanwhile. */
export const storageClearedMessage = 'Penyimpanan aplikasi dikosongkan saat mengunduh. Silakan coba lagi.';
/** A stored recording that could not be read when played, or on which the player stalled. */
export const unreadableRecordingMessage = 'Rekaman tidak dapat dibaca lagi. Silakan unduh lagi.';
/** A stored recording that is not whole or does not play; it has been deleted. */
export const damagedRecordingMessage = 'Rekaman rusak dan telah dihapus. Silakan unduh lagi.';

/** What the message slot shows an icon for: the lost connection, or another problem. */
type MessageKind = 'noConnection' | 'problem';

export interface RecitationMessage {
  readonly text: string;
  readonly kind: MessageKind;
}

export function messageOf(text: string | null): RecitationMessage | null {
  return text === null ? null : { text, kind: text === noConnectionMessage ? 'noConnection' : 'problem' };
}
