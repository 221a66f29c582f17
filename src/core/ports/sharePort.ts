/** The native share-sheet plugin. Called only in the native shell. */
import { Share } from '@capacitor/share';

export interface ShareSheetOptions {
  title: string;
  dialogTitle: string;
  /** The address of the shared file. */
  url: string;
}

/** Opens the share sheet; resolves once the sheet call returns. */
export async function openShareSheet(options: ShareSheetOptions): Promise<void> {
  await Share.share({ title: options.title, dialogTitle: options.dialogTitle, url: options.url });
}
