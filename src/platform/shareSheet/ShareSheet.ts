/** How a share ended: handed to the system share sheet, or copied to the clipboard where there is none. */
type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
