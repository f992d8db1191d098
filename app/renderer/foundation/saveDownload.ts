// Hands a file to the browser's download through a local object link, which is released after
// `releaseAfterMs` (some browsers read the link only after the click returns).
export function saveDownload(file: Blob, fileName: string, releaseAfterMs = 0): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}
