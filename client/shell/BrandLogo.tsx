import './BrandLogo.css';

/** The square mark; decorative, the brand name is always written beside it. */
export function BrandLogo({ size = 38 }: { size?: number }) {
  return <img className="brand-logo" src="./logo.svg" width={size} height={size} alt="" />;
}
