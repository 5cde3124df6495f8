import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { XIcon } from '@phosphor-icons/react/dist/ssr/X';
import { LoadingBlock } from './LoadingBlock';
import { useEscapeKey } from './useEscapeKey';
import { useFocusTrap } from './useFocusTrap';
import { useReturnFocus } from './useReturnFocus';
import { usePhoto } from '../core/photos/photoLoader';
import './PhotoViewer.css';

export interface PhotoViewerProps {
  photoId: number;
  onClose: () => void;
}

/** One photo over the whole window; any press, or Escape, closes it. */
export function PhotoViewer({ photoId, onClose }: PhotoViewerProps) {
  const address = usePhoto(photoId, 'full');

  const viewerRef = useRef<HTMLDivElement>(null);
  useEscapeKey(onClose);
  // In this order: the trap lets the page go before the focus goes back into it.
  useFocusTrap(viewerRef);
  useReturnFocus();

  return createPortal(
    <div ref={viewerRef} className="photo-viewer" role="dialog" aria-modal="true" aria-label="Photo" onClick={onClose}>
      <button type="button" className="photo-viewer__close" aria-label="Fermer" autoFocus>
        <XIcon size={22} weight="bold" aria-hidden="true" />
      </button>
      {address ? (
        <img className="photo-viewer__picture" src={address} alt="Photo du chantier" />
      ) : (
        <div className="photo-viewer__loading">
          <LoadingBlock />
        </div>
      )}
    </div>,
    document.body,
  );
}
