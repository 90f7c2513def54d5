/**
 * LazyImage: a picture whose box is reserved before it loads (no layout shift), fetched lazily by the
 * browser. An address that is not http(s) or on this site is not loaded; the box stays.
 *
 *   <LazyImage src={dish.image} alt={dish.name} width={192} height={120} fade class={styles.picture} />
 *
 * Props: `src` (as the service sent it), `alt`, `width` and `height` (the box's proportions; the box takes
 * the width its layout gives it), `fade` (fades in once loaded), `eager` (for a picture in the first view),
 * `class` (of the box: size, corners, shadow).
 */
import { useState } from 'preact/hooks';
import styles from './LazyImage.module.css';
import { web_address } from './safe-url';

export interface LazyImageProps {
  src: unknown;
  alt: string;
  width: number;
  height: number;
  fade?: boolean;
  eager?: boolean;
  class?: string;
}

export function LazyImage({ src, alt, width, height, fade = false, eager = false, class: extra }: LazyImageProps) {
  const [shown, set_shown] = useState(false);
  const address = web_address(src);
  const image_class = [styles.image, fade ? styles.fade : '', shown ? styles.shown : ''].filter(Boolean).join(' ');
  return (
    <span class={extra ? `${styles.box} ${extra}` : styles.box} style={{ aspectRatio: `${width} / ${height}` }}>
      {address && (
        <img
          class={image_class}
          src={address}
          alt={alt}
          width={width}
          height={height}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onLoad={fade ? () => set_shown(true) : undefined}
          onError={fade ? () => set_shown(true) : undefined}
        />
      )}
    </span>
  );
}
