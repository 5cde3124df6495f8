// The app's hash router: only what the screens use.
export { HashRouter, MemoryRouter } from './Router';
export { Routes, Route } from './Routes';
export { isInAppClick, Link } from './Link';
export { useHref, useLocation, useNavigate, useNavigationType, useParams } from './hooks';
export { useSearchParams } from './useSearchParams';
export type { Location, NavigationType } from './location';
