// Icons that mean the same thing on every fleet screen.
import type { Icon } from '@phosphor-icons/react';
import { GaugeIcon } from '@phosphor-icons/react/dist/ssr/Gauge';
import { MapPinIcon } from '@phosphor-icons/react/dist/ssr/MapPin';
import { WarningIcon } from '@phosphor-icons/react/dist/ssr/Warning';
import { WrenchIcon } from '@phosphor-icons/react/dist/ssr/Wrench';

/** The icons of the "Machines" and "Locations" menu entries. */
export { MACHINE_ICON, RENTALS_ICON } from '../shell/navigation';
export const READING_ICON: Icon = GaugeIcon;
export const ASSIGN_ICON: Icon = MapPinIcon;
export const MAINTENANCE_ICON: Icon = WrenchIcon;
/** Drawn filled in front of each alert text. */
export const ALERT_ICON: Icon = WarningIcon;
