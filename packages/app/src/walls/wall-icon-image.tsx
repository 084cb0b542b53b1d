import './wall-icon-image.css';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

/** Whether the image at `src` has loaded: undefined while it loads, false when it could not be. */
function useImageLoaded(src: string): boolean | undefined {
  const [state, setState] = useState<{ src: string; loaded: boolean }>();
  useEffect(() => {
    const image = new Image();
    image.onload = () => setState({ src, loaded: true });
    image.onerror = () => setState({ src, loaded: false });
    image.src = src;
    return () => {
      image.onload = null;
      image.onerror = null;
    };
  }, [src]);
  return state?.src === src ? state.loaded : undefined;
}

/**
 * A wall icon: the single-colour image at `src` drawn as a mask over the theme's accent colour, `size` px
 * square. Until the image has loaded, or when it cannot be, the place stays empty. Decorative: whoever shows
 * it names what it stands for.
 */
export function WallIconImage({ src, size }: { readonly src: string; readonly size: number }): ReactNode {
  const loaded = useImageLoaded(src) === true;
  const mask = loaded ? `url(${JSON.stringify(src)})` : undefined;
  const style: CSSProperties = { width: size, height: size, maskImage: mask, WebkitMaskImage: mask };
  return <span className="wall-icon-image" data-loaded={loaded} style={style} aria-hidden="true" />;
}
