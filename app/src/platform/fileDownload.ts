// Offers a file to a browser's user as a download: the only way a web page can hand over a file.

/** How long the file's address outlives the download's start; the browser reads the file meanwhile. */
const addressLifetimeMs = 60_000;

export function downloadFile(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), addressLifetimeMs);
}
