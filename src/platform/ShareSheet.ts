/** What a page asks the system's share sheet to offer; at least one of the three is given. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * How the sheet ended: iOS says whether the user shared or dismissed it; Android only that it
 * opened, since its chooser tells the app nothing more.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'opened';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
