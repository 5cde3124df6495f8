// Icons of the home page: the menu's own icons where a tile or line leads to a section.
import type { Icon } from '@phosphor-icons/react';
import { ArrowRightIcon } from '@phosphor-icons/react/dist/ssr/ArrowRight';
import { MoneyIcon } from '@phosphor-icons/react/dist/ssr/Money';
import { WarningOctagonIcon } from '@phosphor-icons/react/dist/ssr/WarningOctagon';

export { SITE_ICON } from '../sites/siteIcons';
export { ALERT_ICON, MACHINE_ICON, RENTALS_ICON } from '../fleet/fleetIcons';
export { WORKERS_ICON } from '../people/peopleIcons';
export const BREAKDOWN_ICON: Icon = WarningOctagonIcon;
export const SPENDING_ICON: Icon = MoneyIcon;
export const ARROW_ICON: Icon = ArrowRightIcon;
