import { useParams } from '../core/router';
import type { Id } from '../../contract/records';

/**
 * The record id in a detail page's address (`/chantiers/:id`) as a number; anything else
 * travels as null and the server answers.
 */
export function useRouteId(): Id | null {
  const { id } = useParams();
  const number = Number(id);
  return id && Number.isFinite(number) ? number : null;
}
