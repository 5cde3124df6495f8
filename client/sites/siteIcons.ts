// Icons that mean the same thing on every site screen.
import type { Icon } from '@phosphor-icons/react';
import { ClipboardTextIcon } from '@phosphor-icons/react/dist/ssr/ClipboardText';
import { MapPinIcon } from '@phosphor-icons/react/dist/ssr/MapPin';
import { UserIcon } from '@phosphor-icons/react/dist/ssr/User';

/** The icon of the "Chantiers" menu entry. */
export { SITE_ICON } from '../shell/navigation';
/** Daily reports and their photos. */
export const REPORT_ICON: Icon = ClipboardTextIcon;
export const PLACE_ICON: Icon = MapPinIcon;
export const PERSON_ICON: Icon = UserIcon;
