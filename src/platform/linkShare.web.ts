import type { LinkShare, LinkShareOutcome, SharedLink } from './linkShare';

// A hidden text area copied with the selection, for pages without the Clipboard API.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(url: string): Promise<LinkShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return copyBySelection(url) ? 'copied' : 'failed';
  }
}

// The browser's own share sheet (Web Share API) where it has one, else the link is copied.
export const linkShare: LinkShare = {
  available: true,
  async share(link: SharedLink) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ url: link.url, title: link.title, text: link.text });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
        // Refused (no permission, nothing it can share to): the link is copied instead.
      }
    }
    return copy(link.url);
  },
};
