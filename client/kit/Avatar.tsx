import { avatarColor, avatarInitials } from './avatarIdentity';
import './Avatar.css';

export interface AvatarProps {
  name?: string | null;
  /** The account's username: seeds the colour. */
  address: string;
  size?: number;
}

/** Decorative initials disc; callers show or announce the name themselves. */
export default function Avatar({ name, address, size = 38 }: AvatarProps) {
  return (
    <span
      className="avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        fontSize: size * 0.38,
        backgroundColor: avatarColor(address),
      }}
    >
      {avatarInitials(name, address)}
    </span>
  );
}
