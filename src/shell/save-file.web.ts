export interface TextFile {
  /** The file's name, with its extension. */
  name: string;
  text: string;
  mimeType: string;
  /** The iOS type identifier of the content; browsers go by the MIME type alone. */
  uti: string;
}

/**
 * Downloads the text as a file, the way a browser keeps one: a link to the bytes with the
 * file's name, clicked for the user. Answers false when the browser refuses.
 */
export async function saveTextFile({ name, text, mimeType }: TextFile): Promise<boolean> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click is handled; the address can go after.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  } catch {
    return false;
  }
}
