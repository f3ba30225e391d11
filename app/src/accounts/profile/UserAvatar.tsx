// The user's picture cut to a circle, or the given placeholder while no picture is stored. A picture
// that fails to load shows the placeholder too.
import { useState } from 'react';
import styles from './UserAvatar.module.css';

export const PLACEHOLDER_PICTURE = '/assets/images/profile/img_place_holder.svg';

export interface UserAvatarProps {
  image: string;
  size: number;
  placeholder?: string;
  ringColor?: string;
}

export function UserAvatar({ image, size, placeholder = PLACEHOLDER_PICTURE, ringColor }: UserAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = image === '' || failed === image ? placeholder : image;
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, ...(ringColor ? { background: ringColor, padding: 3 } : {}) }}
      data-testid="user-avatar"
      data-image={shown === placeholder ? 'placeholder' : 'user'}
    >
      <img src={shown} alt="" onError={() => setFailed(image)} />
    </span>
  );
}
