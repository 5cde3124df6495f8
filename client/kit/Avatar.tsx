import { avatarColor, avatarInitials } from './avatarIdentity';
import './Avatar.css';

export interface AvatarProps {
  name?: string | null;
  /** The account's username: seeds the colour. */
  address: string;
  size?: number;
}

/**
 * Decorative initials disc; callers show or announce the name themselves. The initials
 * are drawn by the stylesheet, not written in the page: they are a picture of the name,
 * and a button named "Compte de …" around them is then not said to hide its label.
 */
export function Avatar({ name, address, size = 38 }: AvatarProps) {
  return (
    <span
      className="avatar"
      aria-hidden="true"
      data-initials={avatarInitials(name, address)}
      style={{
        width: size,
        height: size,
        fontSize: size * 0.38,
        backgroundColor: avatarColor(address),
      }}
    />
  );
}
