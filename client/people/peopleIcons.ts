// The same drawings as the navigation entries, so an empty page reads as its section.
export { TEAM_ICON, WORKERS_ICON } from '../shell/navigation';
