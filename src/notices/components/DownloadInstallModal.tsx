// Stands in until the overlay of its own feature lands: mounted where it belongs, draws nothing.
export function DownloadInstallModal() {
  return null;
}

export default DownloadInstallModal;
