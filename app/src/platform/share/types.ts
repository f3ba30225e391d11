// The platform's share sheet, for a text.

/**
 * - shared: the sheet opened and the user picked a target;
 * - dismissed: the sheet opened and the user closed it;
 * - copied: there is no sheet here, the text went to the clipboard instead;
 * - failed: neither could be done.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  /** Never fails. */
  shareText(text: string): Promise<ShareOutcome>;
}
