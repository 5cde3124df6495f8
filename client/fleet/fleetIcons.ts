// Icons that mean the same thing on every fleet screen.
import type { Icon } from '@phosphor-icons/react';
import { BulldozerIcon } from '@phosphor-icons/react/dist/ssr/Bulldozer';
import { GaugeIcon } from '@phosphor-icons/react/dist/ssr/Gauge';
import { MapPinIcon } from '@phosphor-icons/react/dist/ssr/MapPin';
import { WarningIcon } from '@phosphor-icons/react/dist/ssr/Warning';
import { WrenchIcon } from '@phosphor-icons/react/dist/ssr/Wrench';
import { RENTALS_ICON } from '../shell/navigation';

/** The icon of the "Machines" menu entry. */
export const MACHINE_ICON: Icon = BulldozerIcon;
/** The icon of the "Locations" menu entry. */
export { RENTALS_ICON };
export const READING_ICON: Icon = GaugeIcon;
export const ASSIGN_ICON: Icon = MapPinIcon;
export const MAINTENANCE_ICON: Icon = WrenchIcon;
/** Drawn filled in front of each alert text. */
export const ALERT_ICON: Icon = WarningIcon;
