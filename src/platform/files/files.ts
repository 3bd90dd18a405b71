// Handing a file of ours to the user: an ordinary download everywhere, and the system's share sheet
// where the platform can share files (phones). Reading a chosen file needs no layer of its own: a
// file input gives a File on every platform we run on.

export interface OutgoingFile {
  name: string;
  /** The media type, such as "application/json" or "text/csv". */
  type: string;
  text: string;
}

export interface FileSaver {
  /** Offers the file as a download. */
  download(file: OutgoingFile): void;
  /** Whether the share sheet can take this file here. */
  canShare(file: OutgoingFile): boolean;
  /** Opens the share sheet; must run in the handler of a user's press. Resolves false when cancelled. */
  share(file: OutgoingFile): Promise<boolean>;
}

function asFile(file: OutgoingFile): File {
  return new File([file.text], file.name, { type: file.type });
}

const browserFileSaver: FileSaver = {
  download(file) {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  canShare(file) {
    if (typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
    try { return navigator.canShare({ files: [asFile(file)] }); } catch { return false; }
  },
  async share(file) {
    try {
      await navigator.share({ files: [asFile(file)], title: file.name });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  },
};

export function getFileSaver(): FileSaver { return browserFileSaver; }
