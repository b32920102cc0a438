// Sharing a link through the system, where the platform has no share SDK of its own.

export interface SharedLink {
  url: string;
  title: string;
  text: string;
}

// shared: the system's share sheet took it; copied: the link is on the clipboard instead;
// cancelled: the user closed the sheet; failed: neither sharing nor copying worked.
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface LinkShare {
  // False where sharing goes through the QQ and WeChat SDKs.
  readonly available: boolean;
  share(link: SharedLink): Promise<LinkShareOutcome>;
}

// Phones share through the QQ and WeChat SDKs.
export const linkShare: LinkShare = {
  available: false,
  share: async () => 'failed',
};
