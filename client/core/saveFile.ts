/** Hands a file to the browser's downloads, under its own name. */
export function saveFile(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next turn; the address would only hold memory.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
