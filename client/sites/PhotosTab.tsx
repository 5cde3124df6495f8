/*
 * Shows a site's photos as a grid of dated thumbnails and opens the chosen one in a viewer. The
 * query supplies the list, and a click stores only the photo's id, which mounts the viewer until
 * it is closed.
 */
import { useState } from 'react';
import { formatDate } from '../../contract/format';
import { PhotoThumb } from '../kit/PhotoThumb';
import { PhotoViewer } from '../kit/PhotoViewer';
import type { Id } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import { REPORT_ICON as ReportIcon } from './siteIcons';
import './PhotosTab.css';

export interface PhotosTabProps {
  siteId: Id;
}

/** Every photo of the site's reports as a gallery; a failed read shows the empty message. */
export function PhotosTab({ siteId }: PhotosTabProps) {
  const { data: photos, loading } = useRemoteQuery('photos.list', { site_id: siteId });
  // Tested against null below, so any id, even 0, would open the viewer.
  const [viewed, setViewed] = useState<Id | null>(null);

  // Placed after both hooks, which React needs called in the same order at each render. Photos
  // already held stay visible during a later read.
  if (loading && !photos) return <LoadingBlock />;

  return (
    <>
      {photos && photos.length > 0 ? (
        <ul className="photos-tab">
          {photos.map((photo) => (
            <li key={photo.id} className="photos-tab__cell">
              <PhotoThumb
                className="photos-tab__thumb"
                photoId={photo.id}
                caption={photo.caption}
                onOpen={() => setViewed(photo.id)}
              />
              <span className="photos-tab__date">{formatDate(photo.date || photo.taken_at || '')}</span>
            </li>
          ))}
        </ul>
      ) : (
        <EmptyState icon={ReportIcon}>Aucune photo. Les photos des rapports de chantier apparaissent ici.</EmptyState>
      )}
      {viewed !== null ? <PhotoViewer photoId={viewed} onClose={() => setViewed(null)} /> : null}
    </>
  );
}
