export interface PhotoViewerProps {
  photos?: string[];
  startIndex?: number;
  onClose: () => void;
}

/** Full-screen viewer of a list of pictures, one at a time. */
export function PhotoViewer(_props: PhotoViewerProps) {
  return null;
}
