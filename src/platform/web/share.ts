import type { ShareContent, SharePort, ShareResult } from '../ports';

/** How long a saved file's address is kept: the download must have read it by then. */
const SAVE_URL_LIFETIME_MS = 60_000;

function sheetTakes(file: File): boolean {
  try {
    return !navigator.canShare || navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

/** Save the file to the phone (its downloads) through a download link. */
function saveFile(file: File): boolean {
  try {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), SAVE_URL_LIFETIME_MS);
    return true;
  } catch {
    return false;
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet. navigator.share must be called within the tap that
 * asked for it, so the file is prepared beforehand and nothing is awaited first.
 * Where the sheet cannot take the file it is saved to the phone; where there is no
 * sheet at all the message and link go to the clipboard. The caller says so.
 */
export const webShare = {
  share(content: ShareContent): Promise<ShareResult> {
    const { file } = content;
    const hasSheet = typeof navigator.share === 'function';
    const fileToSheet = file !== undefined && hasSheet && sheetTakes(file);
    const fileSaved = file !== undefined && !fileToSheet && saveFile(file);
    if (hasSheet) {
      const data: ShareData = { text: content.message, title: content.subject, url: content.url };
      if (fileToSheet) data.files = [file];
      // What the user does in the sheet (sent, cancelled) is not looked at.
      try {
        navigator.share(data).catch(() => undefined);
      } catch {
        // A sheet that refuses the data outright is as good as a cancelled one.
      }
      return Promise.resolve({ sheet: true, fileSaved, linkCopied: false });
    }
    return copyText(`${content.message} ${content.url}`).then((linkCopied) => ({ sheet: false, fileSaved, linkCopied }));
  },
} satisfies SharePort;
