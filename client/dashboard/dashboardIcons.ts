// Icons of the home page: the menu's own icons where a tile or line leads to a section.
import type { Icon } from '@phosphor-icons/react';
import { ArrowRightIcon } from '@phosphor-icons/react/dist/ssr/ArrowRight';
import { HardHatIcon } from '@phosphor-icons/react/dist/ssr/HardHat';
import { MoneyIcon } from '@phosphor-icons/react/dist/ssr/Money';
import { WarningIcon } from '@phosphor-icons/react/dist/ssr/Warning';
import { WarningOctagonIcon } from '@phosphor-icons/react/dist/ssr/WarningOctagon';

export { SITE_ICON } from '../sites/siteIcons';
export { MACHINE_ICON, RENTALS_ICON } from '../fleet/fleetIcons';

/** The icon of the "Ouvriers et paie" menu entry. */
export const WORKERS_ICON: Icon = HardHatIcon;
export const ALERT_ICON: Icon = WarningIcon;
export const BREAKDOWN_ICON: Icon = WarningOctagonIcon;
export const SPENDING_ICON: Icon = MoneyIcon;
export const ARROW_ICON: Icon = ArrowRightIcon;
