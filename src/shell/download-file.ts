import type { FileOutcome, SavedFile } from './device';

/** Offers the file as a download from a link that is made, followed and dropped again. */
export function downloadFile(file: SavedFile, doc: Document = document): FileOutcome {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // Revoked only after the browser has had the time to start reading the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
