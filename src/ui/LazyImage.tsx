/**
 * LazyImage: a picture whose box is reserved before it loads (no layout shift), fetched lazily by the
 * browser. An address that is not http(s) or on this site is not loaded; the box stays.
 *
 *   <LazyImage src={dish.image} alt={dish.name} width={192} height={120} sizes="auto, 12rem" fade class={styles.picture} />
 *
 * Props: `src` (as the service sent it), `alt`, `width` and `height` (the box's proportions; the box takes
 * the width its layout gives it), `sizes` (the box's width for the browser's choice of a picture's width:
 * "auto" takes it from the layout, which only a lazy picture has when it is asked for), `fade` (fades in once
 * loaded), `first` (the screen's first picture: asked for at once, ahead of the others), `class` (of the box:
 * size, corners, shadow).
 */
import { useState } from 'preact/hooks';
import styles from './LazyImage.module.css';
import { picture_attributes, picture_sources } from './picture-size';
import { web_address } from './safe-url';

export interface LazyImageProps {
  src: unknown;
  alt: string;
  width: number;
  height: number;
  sizes: string;
  fade?: boolean;
  first?: boolean;
  class?: string;
}

export function LazyImage({
  src,
  alt,
  width,
  height,
  sizes,
  fade = false,
  first = false,
  class: extra,
}: LazyImageProps) {
  const [shown, set_shown] = useState(false);
  const address = web_address(src);
  const sources = address === undefined ? undefined : picture_sources(address);
  const image_class = [styles.image, fade ? styles.fade : '', shown ? styles.shown : ''].filter(Boolean).join(' ');
  return (
    <span class={extra ? `${styles.box} ${extra}` : styles.box} style={{ aspectRatio: `${width} / ${height}` }}>
      {sources && (
        <img
          class={image_class}
          {...picture_attributes(sources, sizes, first)}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          onLoad={fade ? () => set_shown(true) : undefined}
          onError={fade ? () => set_shown(true) : undefined}
        />
      )}
    </span>
  );
}
