import { shareText } from '@/core/utils/share';

/** Phones: the share sheet, with the sheet's text as the message. */
export async function exportCsv(fileName: string, csv: string): Promise<void> {
  await shareText({ message: csv, title: fileName });
}
