import type { SharePort, ShareContent } from '../ports';

/**
 * The browser's share sheet. navigator.share must be called within the tap that
 * asked for it, so the file is prepared beforehand and this call awaits nothing first.
 */
export const webShare = {
  share(content: ShareContent): Promise<void> {
    const data: ShareData = { text: content.message, title: content.subject, url: content.url };
    // A browser that cannot take the file still gets the message and the link.
    if (content.file && (!navigator.canShare || navigator.canShare({ files: [content.file] }))) data.files = [content.file];
    if (!navigator.share) return Promise.reject(new Error('share sheet not available'));
    return navigator.share(data);
  },
} satisfies SharePort;
