import { Share } from "react-native";

export interface SharedLink {
  /** What the link is, for the share sheet's heading where the platform shows one. */
  title: string;
  url: string;
}

/**
 * Opens the platform's share sheet with a link. The address goes in the message, which
 * both platforms hand to every target app. Dismissing the sheet, or a platform that cannot
 * share, leaves the screen as it was.
 */
export async function shareLink({ title, url }: SharedLink): Promise<void> {
  try {
    await Share.share({ title, message: url }, { subject: title, dialogTitle: title });
  } catch {
    // Nothing to report: the user is still on the screen they shared from.
  }
}
