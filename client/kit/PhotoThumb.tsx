import { usePhoto } from '../core/photos/photoLoader';
import './PhotoThumb.css';

export interface PhotoThumbProps {
  photoId: number | null | undefined;
  caption?: string | null;
  onOpen: () => void;
  /** The gallery sets its own square size through this class. */
  className?: string;
}

/** A square tile showing a photo's thumbnail; pressing it opens the photo. */
export function PhotoThumb({ photoId, caption, onOpen, className }: PhotoThumbProps) {
  const address = usePhoto(photoId, 'thumb');
  const classes = ['photo-thumb', className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} title={caption || 'Agrandir'} onClick={onOpen}>
      {address ? (
        <img className="photo-thumb__picture" src={address} alt={caption || 'Photo du chantier'} loading="lazy" />
      ) : (
        <span className="photo-thumb__placeholder" aria-hidden="true" />
      )}
    </button>
  );
}
