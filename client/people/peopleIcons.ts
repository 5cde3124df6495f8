import type { Icon } from '@phosphor-icons/react';
import { HardHatIcon } from '@phosphor-icons/react/dist/ssr/HardHat';
import { UsersThreeIcon } from '@phosphor-icons/react/dist/ssr/UsersThree';

// The same drawings as the navigation entries, so an empty page reads as its section.
export const WORKERS_ICON: Icon = HardHatIcon;
export const TEAM_ICON: Icon = UsersThreeIcon;
