import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

export interface TextFile {
  /** The file's name, with its extension. */
  name: string;
  text: string;
  mimeType: string;
  /** The iOS type identifier of the content, for the share sheet's choice of apps. */
  uti: string;
}

/**
 * Writes the text to a file in the app's cache folder and offers it to the share sheet, where
 * the user keeps it in Files or Drive or sends it on. Answers false when the file could not be
 * written or the device has no share sheet; a sheet the user closes still counts as saved.
 */
export async function saveTextFile({ name, text, mimeType, uti }: TextFile): Promise<boolean> {
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: name });
    return true;
  } catch {
    return false;
  }
}
